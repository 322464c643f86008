/*
 * Draws the vehicle picker: a search field in the app bar above a virtualized list of vehicles.
 * Typing goes to the store, which narrows its observable list, and the list component redraws from
 * it. The page starts the store's search once mounted, and closes with the tapped record, or with
 * nothing for the back arrow.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useBind } from '../../../../framework';
import type { DataStore } from '../../../models/DataStore';
import { VirtualizedList } from '../../../widgets/VirtualizedList';
import { usePageClose } from '../usePageClose';
import { FiltrarVeiculoStore } from './FiltrarVeiculoStore';

const FONT = 'Lato, sans-serif';
const HINT = 'Placa, frota, serial do equipamento';
/**
 * The row height and the divider height feed both the drawn boxes and the list's itemHeight, so a
 * change here keeps the two in step.
 */
const ROW = 56;
const DIVIDER = 5;

/**
 * The page itself is not an observer; this component reads the text on its own, so a keystroke
 * does not re-render the whole page.
 */
const SearchField = observer(function SearchField({ store }: { store: FiltrarVeiculoStore }) {
  const focus = store.searchVeiculoLogin;
  return (
    <InputBase
      fullWidth
      type="text"
      placeholder={HINT}
      value={store.controllerSearchVeiculo.text}
      onChange={(e) => store.changeSearchVeiculo(e.target.value)}
      inputRef={(el: HTMLInputElement | null) => {
        // React also calls this with null when the input goes away, so the handle does not hold on
        // to a removed element.
        focus.element = el;
      }}
      onFocus={() => focus.setFocused(true)}
      onBlur={() => focus.setFocused(false)}
      inputProps={{ 'aria-label': HINT, 'data-testid': 'search-field' }}
      sx={{
        color: '#FFFFFF',
        fontFamily: FONT,
        fontSize: 16,
        '& input::placeholder': { color: '#FFFFFF', opacity: 1 },
      }}
    />
  );
});

const Rows = observer(function Rows({
  store,
  choose,
}: {
  store: FiltrarVeiculoStore;
  choose: (ds: DataStore) => void;
}) {
  // MobX tracks an array as a whole, so reading its length is enough for this component to redraw
  // even when the new list is equally long.
  const list = store.veiculosDataStores;
  // Every row but the first carries its divider on top: three rows take 56 + 61 + 61 = 178 pixels,
  // with no line above the first or below the last.
  return (
    <VirtualizedList
      testId="filtrar-veiculo-list"
      itemCount={list.length}
      itemHeight={(i) => ROW + (i > 0 ? DIVIDER : 0)}
      layoutKey={list.length}
      itemKey={(i) => list[i]?.veiculoId ?? 'i' + i}
      overscan={4}
      renderItem={(i) => {
        const ds = list[i];
        // An index past the end of the list draws nothing instead of failing on an undefined
        // record.
        if (!ds) return null;
        return (
          <>
            {i > 0 && <Box aria-hidden sx={{ height: DIVIDER, bgcolor: '#FFFFFF' }} />}
            <ButtonBase
              data-testid="filtrar-veiculo-row"
              data-focus-inset
              onClick={() => choose(ds)}
              sx={{
                width: '100%',
                height: ROW,
                px: 2,
                flexDirection: 'column',
                alignItems: 'flex-start',
                justifyContent: 'center',
                bgcolor: '#EEEEEE',
                color: '#424242',
                fontFamily: FONT,
                textAlign: 'left',
              }}
            >
              <Box data-testid="row-placa" sx={{ fontWeight: 700, fontSize: 16 }}>
                {ds.placa ?? ''}
              </Box>
              <Box data-testid="row-cliente" sx={{ fontSize: 14 }}>
                {ds.cliente ?? ''}
              </Box>
            </ButtonBase>
          </>
        );
      }}
    />
  );
});

/** Chooses the report's vehicle: a tap returns the row's record; back returns nothing. */
export function FiltrarVeiculoPage() {
  const store = useBind(FiltrarVeiculoStore);
  const close = usePageClose<DataStore>();
  useEffect(() => {
    // The store's list starts empty; starting the search fills it with the grid's vehicles.
    store.initState();
  }, [store]);

  return (
    <Box
      data-testid="filtrar-veiculo-page"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#131A20' }}
    >
      <AppBar position="static">
        <Toolbar sx={{ px: '4px !important', gap: 1 }}>
          <IconButton aria-label="Voltar" sx={{ color: '#FFFFFF' }} onClick={() => close()}>
            <ArrowBackIcon />
          </IconButton>
          <SearchField store={store} />
        </Toolbar>
      </AppBar>
      <Box sx={{ height: 10, flex: 'none' }} />
      <Box sx={{ flex: 1, minHeight: 0, bgcolor: '#FFFFFF' }}>
        <Rows store={store} choose={(ds) => store.selectVeiculo(close, ds)} />
      </Box>
    </Box>
  );
}
