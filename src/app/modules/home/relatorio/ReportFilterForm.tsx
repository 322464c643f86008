/*
 * Shows the report filter and the bottom sheet that carries it. The form keeps no state: it reads
 * the range, the presets and the chosen preset from the store, and edits go straight back to the
 * store, whose changes redraw it because it is an observer. The sheet adds the closing: "Cancelar"
 * calls the overlay's close, while "Gerar" passes that close to the store along with the request
 * to generate. Edits are therefore already in the store when the sheet is cancelled; nothing here
 * rolls them back.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { Navigator } from '../../../framework';
import { BottomSheet } from '../../widgets/BottomSheet';
import { DateTimeField } from './DateTimeField';
import { changeRangeField, type ReportFilterStore, type ReportSheetStore } from './reportStore';

const FONT = 'Lato, sans-serif';
/**
 * Spread first in each `sx`, so a key written after it wins.
 */
const textSx = { fontFamily: FONT, color: '#000' } as const;

/**
 * The report filter: the two date fields, the presets and "Cancelar" / "Gerar". It takes the height it is
 * given; the preset list scrolls in what the rest leaves.
 */
export const ReportFilterForm = observer(function ReportFilterForm({
  store,
  onCancel,
  onGerar,
}: {
  store: ReportFilterStore;
  onCancel: () => void;
  onGerar: () => void;
}) {
  // The form is a full-height column in which only the preset list may grow or shrink. Its
  // `minHeight: 0` lets it become smaller than its rows, so it scrolls instead of pushing the two
  // buttons out.
  return (
    <Box
      data-testid="report-filter-form"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        p: 2,
        boxSizing: 'border-box',
        gap: 1.5,
      }}
    >
      <Box component="h2" sx={{ ...textSx, m: 0, fontSize: 20, fontWeight: 700 }}>
        Filtros
      </Box>
      <DateTimeField
        label="Data Início"
        testId="data-inicio"
        value={store.dataInicio}
        onChange={(v) => changeRangeField(store, 'dataInicio', v)}
      />
      <DateTimeField
        label="Data Fim"
        testId="data-fim"
        value={store.dataFim}
        onChange={(v) => changeRangeField(store, 'dataFim', v)}
      />
      <Box sx={{ ...textSx, fontSize: 16, fontWeight: 700, mt: 1 }}>Intervalos de tempos</Box>
      <Box role="list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {store.filterDate.map((preset, i) => {
          // The highlight follows the value, not the object, so a preset rebuilt with an equal
          // value still shows as chosen. The value is also the row's key, so two presets with the
          // same value would clash and both light up.
          const chosen = preset.value === store.filterValueDate;
          return (
            <Box key={preset.value} role="listitem">
              {i > 0 && (
                <Box aria-hidden sx={{ height: 5, display: 'flex', alignItems: 'center' }}>
                  <Box sx={{ height: '1px', width: '100%', bgcolor: 'rgba(0,0,0,0.12)' }} />
                </Box>
              )}
              <Box
                component="button"
                type="button"
                data-testid="preset-row"
                data-focus-inset
                aria-pressed={chosen}
                onClick={() => store.chagenDate(preset)}
                sx={{
                  ...textSx,
                  display: 'block',
                  width: '100%',
                  textAlign: 'left',
                  border: 0,
                  p: '12px 16px',
                  fontSize: 16,
                  cursor: 'pointer',
                  bgcolor: chosen ? '#E0E0E0' : '#FFFFFF',
                }}
              >
                {preset.titulo}
              </Box>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="contained"
          disableElevation
          onClick={onCancel}
          sx={{ flex: 1, bgcolor: '#BDBDBD', color: '#000', '&:hover': { bgcolor: '#BDBDBD' } }}
        >
          Cancelar
        </Button>
        <Button variant="contained" disableElevation onClick={onGerar} sx={{ flex: 1 }}>
          Gerar
        </Button>
      </Box>
    </Box>
  );
});

/**
 * The filter as a modal bottom sheet over the whole app, bound to a report store: "Cancelar" closes it,
 * "Gerar" hands the store its close, so the store fetches and closes it. Closing twice closes it once.
 */
export function showReportFilterSheet(nav: Navigator, store: ReportSheetStore): Promise<void> {
  // The wrapper `() => close()` drops its arguments on purpose of the type: "Cancelar" uses close
  // directly as a click handler, and without the wrapper the click event would be passed on as the
  // overlay's result. The promise settles when the overlay's does, and the last `then` discards
  // whatever it resolved with.
  return nav
    .pushOverlay<void>((close) => <ReportFilterSheet store={store} close={() => close()} />)
    .then(() => undefined);
}

function ReportFilterSheet({ store, close }: { store: ReportSheetStore; close: () => void }) {
  // The form asks for 100% height, which needs a definite height on its container; the sheet's 90%
  // supplies it. "Gerar" does not close the sheet by itself: that is left to the store, which
  // receives `close`.
  return (
    <BottomSheet
      close={close}
      testId="report-filter-sheet"
      label="Filtros"
      background="#FFFFFF"
      style={{ height: '90%', overflowY: 'auto' }}
    >
      <ReportFilterForm store={store} onCancel={close} onGerar={() => store.gerarRelatorio(close)} />
    </BottomSheet>
  );
}
