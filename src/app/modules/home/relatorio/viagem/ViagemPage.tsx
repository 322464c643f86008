import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useBind, useNavigator } from '../../../../framework';
import type { DataStore } from '../../../models/DataStore';
import { DialogWidget } from '../../../widgets/DialogWidget';
import { showReportFilterSheet } from '../ReportFilterForm';
import { ReportAppBar } from '../ReportListFrame';
import { usePageClose } from '../usePageClose';
import { ViagemStore } from './ViagemStore';

/** The trip report: the filter sheet opens at once and behind the magnifier; the body stays empty. */
export const ViagemPage = observer(function ViagemPage({ veiculo }: { veiculo?: DataStore }) {
  const store = useBind(ViagemStore);
  const nav = useNavigator();
  const close = usePageClose();
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    const sub = store.isLoadingSteam().subscribe((value) => setLoading(value));
    void store.initController(nav, veiculo);
    // the map style is read as the other report maps read it; this screen draws no map
    fetch('/assets/map_style.txt')
      .then((r) => r.text())
      .catch(() => '');
    void showReportFilterSheet(nav, store);
    return () => sub.unsubscribe();
    // once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const page = (
    <Box
      data-testid="viagem-page"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <ReportAppBar
        title={store.veiculo?.placa ?? ''}
        titleWeight={700}
        testId="viagem-title"
        searchTooltip="Voltar"
        onBack={() => close()}
        onSearch={() => void showReportFilterSheet(nav, store)}
      />
      <Box data-testid="viagem-body" sx={{ flex: 1, width: '100%' }} />
    </Box>
  );
  return <DialogWidget page={page} loading={loading} />;
});
