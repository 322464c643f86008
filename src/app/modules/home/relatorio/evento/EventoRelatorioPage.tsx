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
  return 'Velocidade: ' + (n.velocidade === undefined ? '' : String(n.velocidade)) + ' Km/h';
}

function EventoRow({ n }: { n: Notificacao }) {
  return (
    <Box
      data-testid="evento-row"
      sx={{
        height: 115,
        boxSizing: 'border-box',
        overflow: 'hidden',
        bgcolor: '#EDEDED',
        p: '8px 12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '2px',
        fontFamily: FONT,
        fontSize: 13,
        color: '#000000',
      }}
    >
      <Box data-testid="evento-headline" sx={{ fontWeight: 700, flexShrink: 0 }}>
        {eventoHeadline(n)}
      </Box>
      <Box
        data-testid="evento-placa"
        sx={{
          fontWeight: 700,
          flexShrink: 0,
          minHeight: '1.4em',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          maskImage: FADE,
          WebkitMaskImage: FADE,
        }}
      >
        {n.placa ?? ''}
      </Box>
      <Box data-testid="evento-velocidade" sx={{ flexShrink: 0 }}>
        {eventoVelocidade(n)}
      </Box>
      <Box data-testid="evento-local" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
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
      rows={store.resultEvento.map((n, i) => (
        <EventoRow key={i} n={n} />
      ))}
    />
  );
});
