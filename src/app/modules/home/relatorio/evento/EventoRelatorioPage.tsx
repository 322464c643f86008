import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useBind } from '../../../../framework';
import type { DataStore } from '../../../models/DataStore';
import type { Notificacao } from '../../../models/Notificacao';
import { ReportListScreen } from '../ReportListFrame';
import type { ReportRequest } from '../reportStore';
import { EventoRelatorioStore } from './EventoRelatorioStore';

const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';
const FADE = 'linear-gradient(to right, #000 80%, transparent)';

/** The first line of an event row: its time and " - " (only with a time), then the description. */
export function eventoHeadline(n: Notificacao): string {
  const dh = n.dhOcorrencia?.toFormat('dd/MM/yyyy HH:mm:ss');
  return (dh === undefined ? '' : dh + ' - ') + (n.descricao ?? '');
}

export function eventoVelocidade(n: Notificacao): string {
  return n.velocidade === undefined ? 'Velocidade: N/A' : 'Velocidade: ' + String(n.velocidade) + ' Km/h';
}

/** A row's fixed height: the description gives way so that plate, speed and address always show. */
export const EVENTO_ROW_HEIGHT = 115;

function EventoRow({ n }: { n: Notificacao }) {
  return (
    <Box
      data-testid="evento-row"
      sx={{
        height: EVENTO_ROW_HEIGHT,
        boxSizing: 'border-box',
        overflow: 'hidden',
        bgcolor: '#EDEDED',
        p: '8px 12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '2px',
        fontFamily: FONT,
        fontSize: 13,
        lineHeight: '15px',
        color: '#000000',
      }}
    >
      {/* at most two lines, cut with an ellipsis: a long description never pushes the rest out */}
      <Box
        data-testid="evento-headline"
        sx={{
          fontWeight: 700,
          flexShrink: 0,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {eventoHeadline(n)}
      </Box>
      <Box
        data-testid="evento-placa"
        sx={{
          fontWeight: 700,
          flexShrink: 0,
          minHeight: '1.2em',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          maskImage: FADE,
          WebkitMaskImage: FADE,
        }}
      >
        {n.placa ?? ''}
      </Box>
      <Box data-testid="evento-velocidade" sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}>
        {eventoVelocidade(n)}
      </Box>
      <Box
        data-testid="evento-local"
        sx={{ flex: 1, minHeight: '15px', overflowY: 'auto', overflowWrap: 'anywhere' }}
      >
        {n.local ?? ''}
      </Box>
    </Box>
  );
}

/** The event report: the filter sheet behind the magnifier, the events in reply order. */
export const EventoRelatorioPage = observer(function EventoRelatorioPage({
  veiculo,
  filtro,
}: {
  veiculo?: DataStore;
  filtro?: ReportRequest;
}) {
  const store = useBind(EventoRelatorioStore);
  return (
    <ReportListScreen
      store={store}
      veiculo={veiculo}
      filtro={filtro}
      titlePrefix="Eventos - "
      testId="evento-relatorio-page"
      rows={{
        count: store.resultEvento.length,
        height: EVENTO_ROW_HEIGHT,
        renderRow: (i) => <EventoRow n={store.resultEvento[i]} />,
      }}
    />
  );
});
