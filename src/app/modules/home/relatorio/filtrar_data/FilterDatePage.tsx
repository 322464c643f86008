/*
 * Shows the shared report filter form under an app bar with a back arrow. The store comes from the
 * module's binding and is initialised in an effect after mounting; the form then works on that
 * same store. One close function ends the page, either with a range or with nothing.
 */
import { useEffect } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useBind } from '../../../../framework';
import { ReportFilterForm } from '../ReportFilterForm';
import type { DateRange } from '../reportStore';
import { usePageClose } from '../usePageClose';
import { FilterDateStore } from './FilterDateStore';

/** The date filter as a page: "Gerar" returns {"dateIni", "dateFim"}; "Cancelar" and back return nothing. */
export function FilterDatePage() {
  const store = useBind(FilterDateStore);
  const close = usePageClose<DateRange>();

  useEffect(() => {
    // initController calls initRange before it returns, so the promise carries no result to wait
    // for.
    void store.initController();
  }, [store]);

  return (
    <Box
      data-testid="filter-date-page"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#131A20' }}
    >
      <AppBar position="static">
        <Toolbar sx={{ px: '4px !important' }}>
          <IconButton aria-label="Voltar" sx={{ color: '#FFFFFF' }} onClick={() => close()}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ height: '90%', bgcolor: '#FFFFFF', overflowY: 'auto' }}>
        <ReportFilterForm
          store={store}
          onCancel={() => close()}
          onGerar={() => store.gerarRelatorio(close)}
        />
      </Box>
    </Box>
  );
}
