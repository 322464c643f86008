/*
 * Draws a searchable vehicle selection screen on top of a store that owns the search text, the
 * rows and the selection. Typing and taps only call the store's methods; the observer components
 * then redraw from what the store holds, which requires those fields to be observable. The one
 * piece of state kept here is which row takes the Tab key. Confirming hands the navigator to the
 * caller, which decides what happens next.
 */
import { useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useNavigator, type Navigator } from '../../framework';
import type { DataStore } from '../models/DataStore';
import { VirtualizedList } from './VirtualizedList';
import { BackAppBar } from './BackAppBar';
import { ScrollBarArea } from './ScrollBarArea';

const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';
/** Material's blue accent. */
export const BLUE_ACCENT = '#448AFF';
const PAGE_BG = '#131A20';
const BOX_BG = '#1D262F';
/**
 * The list computes its offsets from this number without measuring, so a row must really be this
 * high; `border-box` keeps the 2 px border inside it.
 */
const ROW_HEIGHT = 60;
export const SEARCH_HINT = 'Placa ou Serial';

/** What the vehicle pickers' field, chips, rows and button read and call of their store. */
export interface VehiclePickerStore {
  /**
   * The field shows this text and keeps no copy, so `changeSearchText` has to update it or typed
   * characters disappear again.
   */
  readonly controllerSearch: { readonly text: string };
  readonly veiculosDataStores: readonly DataStore[];
  /**
   * Drives the chips, the height of their row and the colours of the confirm button.
   */
  readonly selectVeiculosDataStores: readonly DataStore[];
  changeSearchText(text: string): void;
  clearSearchText(): void;
  /**
   * Called for a tap on a row and for a tap on a chip; a chip passes a vehicle that is already
   * selected, so the store decides what a repeated call does.
   */
  selectVeiculo(ds: DataStore): void;
  isSelected(veiculoId: number | undefined): boolean;
}

type Props = { controller: VehiclePickerStore };

const SearchField = observer(function SearchField({ controller }: Props) {
  return (
    <InputBase
      fullWidth
      type="text"
      placeholder={SEARCH_HINT}
      value={controller.controllerSearch.text}
      onChange={(e) => controller.changeSearchText(e.target.value)}
      startAdornment={<SearchIcon sx={{ color: '#FFFFFF', opacity: 0.7, mr: 1 }} />}
      endAdornment={
        <IconButton
          aria-label="Limpar"
          data-testid="search-clear"
          size="small"
          sx={{ color: '#FFFFFF' }}
          onClick={() => controller.clearSearchText()}
        >
          <ClearIcon fontSize="small" />
        </IconButton>
      }
      inputProps={{ 'aria-label': SEARCH_HINT, 'data-testid': 'search-field', enterKeyHint: 'search' }}
      sx={{
        bgcolor: BOX_BG,
        borderRadius: '5px',
        px: 1.5,
        height: 48,
        color: '#FFFFFF',
        fontFamily: FONT,
        fontSize: 16,
        '& input::placeholder': { color: '#FFFFFF', opacity: 0.6 },
      }}
    />
  );
});

/** The selected vehicle's chip; the row folds to nothing without a selection. */
const ChipRow = observer(function ChipRow({ controller }: Props) {
  // The row stays mounted at height 0, so that the height transition can run when the first chip
  // arrives or the last one goes.
  const selected = controller.selectVeiculosDataStores;
  return (
    <div
      data-testid="chip-row"
      style={{
        height: selected.length > 0 ? 40 : 0,
        transition: 'height 200ms ease',
        overflowX: 'auto',
        overflowY: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 10px',
        flexShrink: 0,
      }}
    >
      {selected.map((ds) => (
        <ButtonBase
          key={ds.veiculoId}
          data-testid="chip"
          onClick={() => controller.selectVeiculo(ds)}
          sx={{
            bgcolor: BLUE_ACCENT,
            color: '#FFFFFF',
            borderRadius: '16px',
            height: 32,
            px: 1.5,
            gap: 0.5,
            flexShrink: 0,
            fontFamily: FONT,
            fontSize: 14,
            whiteSpace: 'nowrap',
          }}
        >
          <span data-testid="chip-placa">{ds.placa ?? ''}</span>
          <CloseIcon sx={{ fontSize: 18 }} />
        </ButtonBase>
      ))}
    </div>
  );
});

/**
 * The rows are one Tab stop: the row last focused (the first at start) takes Tab, the arrow keys move
 * between rows, so the keyboard reaches "ADICIONAR" past the list in a few presses.
 */
function moveInList(e: KeyboardEvent<HTMLElement>, index: number): void {
  // ArrowDown gives 1 and ArrowUp gives -1; other keys give 0 and keep their normal behaviour, Tab
  // and Enter included.
  const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
  if (step === 0) return;
  // Without this the browser would also scroll the list by its own arrow key step.
  e.preventDefault();
  // The search stays within the list around this row. The test ids and `data-row` are therefore
  // part of the keyboard handling: renaming them on the elements alone stops the arrow keys.
  const list = e.currentTarget.closest('[data-testid="list-veiculos"]');
  // Finds only rows that are currently built, which the list's overscan provides around the
  // viewport. ArrowUp on row 0 looks for row -1, finds nothing and leaves the focus where it is.
  const next = list?.querySelector<HTMLElement>(`[data-testid="veiculo-row"][data-row="${index + step}"]`);
  // Focusing the row fires its `onFocus`, which reports the new index to `List` and so moves the
  // Tab stop along.
  next?.focus();
}

const Row = observer(function Row({
  controller,
  index,
  divider,
  active,
  onActive,
}: Props & { index: number; divider: number; active: boolean; onActive: (index: number) => void }) {
  const ds = controller.veiculosDataStores[index];
  // The index can lie past the end when the store's list has shrunk and this row redraws before
  // its parent removes it.
  if (!ds) return null;
  const selected = controller.isSelected(ds.veiculoId);
  // The last row has no gap below it; `itemHeight` in `List` makes the same exception, and the two
  // must agree or the offsets drift from the drawn rows.
  const last = index === controller.veiculosDataStores.length - 1;
  return (
    <div style={{ paddingBottom: last ? 0 : divider }}>
      <ButtonBase
        data-testid="veiculo-row"
        data-focus-inset
        data-veiculo-id={ds.veiculoId}
        data-selected={selected}
        data-row={index}
        aria-pressed={selected}
        tabIndex={active ? 0 : -1}
        onFocus={() => onActive(index)}
        onKeyDown={(e) => moveInList(e, index)}
        onClick={() => controller.selectVeiculo(ds)}
        sx={{
          width: '100%',
          height: ROW_HEIGHT,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'center',
          px: 1.5,
          bgcolor: BOX_BG,
          color: '#FFFFFF',
          border: `2px solid ${selected ? BLUE_ACCENT : 'transparent'}`,
          borderRadius: '5px',
          fontFamily: FONT,
          textAlign: 'left',
        }}
      >
        <span data-testid="row-placa" style={{ fontWeight: 700, fontSize: 16 }}>
          {ds.placa ?? ''}
        </span>
        <span
          data-testid="row-cliente"
          style={{
            fontSize: 13,
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {ds.cliente ?? ''}
        </span>
      </ButtonBase>
    </div>
  );
});

const List = observer(function List({
  controller,
  divider,
  scrollRef,
}: Props & { divider: number; scrollRef?: Ref<HTMLDivElement> }) {
  const count = controller.veiculosDataStores.length;
  const list = controller.veiculosDataStores;
  // Holds a position, not a vehicle: after a search changes the rows, the Tab stop stays at the
  // same index.
  const [active, setActive] = useState(0);
  // Clamped while drawing, without changing `active`: with `active` 7 and 3 rows left, row 2 takes
  // Tab, and row 7 gets it back once the list is long enough. An empty list gives -1, which
  // matches no row.
  const tabRow = Math.min(active, count - 1);
  // The count is enough as layout key because a height depends only on the position, the count and
  // `divider`; `divider` must therefore stay constant while the list is mounted. With a divider of
  // 8, three rows take 68, 68 and 60.
  return (
    <VirtualizedList
      testId="list-veiculos"
      scrollRef={scrollRef}
      itemCount={count}
      itemHeight={(i) => ROW_HEIGHT + (i === count - 1 ? 0 : divider)}
      layoutKey={count}
      itemKey={(i) => list[i]?.veiculoId ?? 'i' + i}
      renderItem={(i) => (
        <Row controller={controller} index={i} divider={divider} active={i === tabRow} onActive={setActive} />
      )}
      overscan={4}
    />
  );
});

const AddButton = observer(function AddButton({
  controller,
  onConfirm,
}: Props & { onConfirm: (nav: Navigator) => void }) {
  // A hook can't be called from a click handler, so the navigator is fetched while drawing and
  // passed on at the click.
  const nav = useNavigator();
  // Changes only the colours and `data-active`. The button is not disabled, so `onConfirm` also
  // runs with nothing selected and has to cope with that.
  const any = controller.selectVeiculosDataStores.length > 0;
  return (
    <ButtonBase
      data-testid="adicionar"
      data-active={any}
      onClick={() => onConfirm(nav)}
      sx={{
        width: '100%',
        height: 60,
        flexShrink: 0,
        bgcolor: any ? BLUE_ACCENT : BOX_BG,
        color: any ? '#FFFFFF' : '#000000',
        fontFamily: FONT,
        fontWeight: 700,
        fontSize: 16,
      }}
    >
      ADICIONAR
    </ButtonBase>
  );
});

/**
 * A vehicle picker's screen: the back arrow, the search field, the chips of the chosen vehicles, the
 * list and "ADICIONAR", which calls `onConfirm`.
 */
export function VehiclePickerLayout(props: {
  testId: string;
  controller: VehiclePickerStore;
  onConfirm: (nav: Navigator) => void;
  /** Height of the gap between two rows. */
  divider: number;
  /** Gives the list a scroll bar on this element holder. */
  scrollRef?: Ref<HTMLDivElement>;
}): ReactNode {
  const { testId, controller, onConfirm, divider, scrollRef } = props;
  const nav = useNavigator();
  // The list's wrapper takes the height left over by the other parts, and its `minHeight: 0` lets
  // it shrink so that the list scrolls inside it instead of pushing the button off the screen.
  // `ScrollBarArea` styles its direct child `div`, so the list's scrolling element must stay the
  // outermost one that `List` renders.
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: PAGE_BG,
        fontFamily: FONT,
      }}
    >
      <BackAppBar onBack={() => nav.pop()} />
      <div style={{ padding: '8px 10px' }}>
        <SearchField controller={controller} />
      </div>
      <ChipRow controller={controller} />
      <div style={{ flex: 1, minHeight: 0, padding: '8px 10px 0' }}>
        {scrollRef ? (
          <ScrollBarArea>
            <List controller={controller} divider={divider} scrollRef={scrollRef} />
          </ScrollBarArea>
        ) : (
          <List controller={controller} divider={divider} />
        )}
      </div>
      <AddButton controller={controller} onConfirm={onConfirm} />
    </div>
  );
}
