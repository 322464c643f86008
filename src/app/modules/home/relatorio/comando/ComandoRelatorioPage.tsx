import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useBind } from '../../../../framework';
import type { DataStore } from '../../../models/DataStore';
import { ComandoRow } from '../../comando_veiculo/ComandoWidgets';
import { ReportListScreen } from '../ReportListFrame';
import type { ReportRequest } from '../reportStore';
import { ComandoRelatorioStore } from './ComandoRelatorioStore';

/** A row's fixed height: the status badge over its rail, with the padding around it. */
export const COMANDO_ROW_HEIGHT = 129;

const CLAMP = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
  }) as const;

// a long description or user name gives way inside the fixed row
const ROW_SX = {
  bgcolor: '#F5F7FB',
  height: COMANDO_ROW_HEIGHT,
  boxSizing: 'border-box',
  pb: 1,
  '& [data-testid="comando-descricao"]': CLAMP(5),
  '& [data-testid="comando-usuario"]': CLAMP(2),
} as const;

/** The command report: the filter sheet behind the magnifier, the commands in reply order. */
export const ComandoRelatorioPage = observer(function ComandoRelatorioPage({
  veiculo,
  filtro,
}: {
  veiculo?: DataStore;
  filtro?: ReportRequest;
}) {
  const store = useBind(ComandoRelatorioStore);
  return (
    <ReportListScreen
      store={store}
      veiculo={veiculo}
      filtro={filtro}
      titlePrefix="Comandos - "
      testId="comando-relatorio-page"
      rows={{
        count: store.resultComandos.length,
        height: COMANDO_ROW_HEIGHT,
        dividerColor: '#CECECE',
        renderRow: (i) => (
          <Box data-testid="comando-relatorio-row" sx={ROW_SX}>
            <ComandoRow comando={store.resultComandos[i]} list="historico" palette="report" />
          </Box>
        ),
      }}
    />
  );
});
