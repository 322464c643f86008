import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useBind } from '../../../../framework';
import type { DataStore } from '../../../models/DataStore';
import { ComandoRow } from '../../comando_veiculo/ComandoWidgets';
import { ReportListScreen } from '../ReportListFrame';
import type { ReportRequest } from '../reportStore';
import { ComandoRelatorioStore } from './ComandoRelatorioStore';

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
      dividerColor="#CECECE"
      rows={store.resultComandos.map((c, i) => (
        <Box key={i} data-testid="comando-relatorio-row" sx={{ bgcolor: '#F5F7FB', pb: 1 }}>
          <ComandoRow comando={c} list="historico" palette="report" />
        </Box>
      ))}
    />
  );
});
