/*
 * Draws a vehicle's commands and the two sheets through which one is picked and sent. The pieces
 * work on any store that fits `ComandoUiStore`, and they hold no command state themselves:
 * observers read the store, taps call it, and the change comes back as a redraw. A send takes the
 * picker first, which sets the picked command, then the confirm sheet, which starts from that
 * pick, lets the value and type be changed, and hands the store a handle to close it. The lists
 * are drawn from the same store beside the bar.
 */
import { useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import DoneOutlinedIcon from '@mui/icons-material/DoneOutlined';
import SendIcon from '@mui/icons-material/Send';
import type { Navigator } from '../../../framework';
import type { Comando } from '../../models/Comando';
import type { ComandoTipo } from '../../models/ComandoTipo';
import { BottomSheet } from '../../widgets/BottomSheet';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import type { ComandoState, SheetContext } from './comandoLogic';
import { comandoDateText, comandoStatusLook, statusTextColor, type ComandoList } from './comandoStatus';

const FONT = 'Roboto, sans-serif';
const SHEET_GREY = '#303030';
export const ACCENT_BLUE = '#1DAAFA';
const BLUE = '#2196F3';
const BLUE_100 = '#BBDEFB';

/** What the command pieces take of a command store. */
export interface ComandoUiStore extends ComandoState {
  /**
   * `i` must lie between 0 and the number of executing commands minus one.
   * `ComandoBook.getComandoExeByIndex` does no range check and would return undefined under a type
   * that denies it.
   */
  getComandoExeByIndex(i: number): Comando;
  changeComando(value: string): void;
  setComandoSelected(value: ComandoTipo | undefined): void;
  setTypeCommand(value: string): void;
  /** The confirm sheet opens: the value to send gets its defaults; a change of vehicle closes `sheet`. */
  abrirConfirmacao(sheet?: SheetContext): void;
  /**
   * In `ComandoBook.enviar` the result is true once the server has accepted the command, and false
   * when another send is still running or this one failed. Failures are reported there and do not
   * reject.
   */
  enviarComandoSelecionado(sheet: SheetContext): Promise<boolean>;
}

const bold11 = { fontFamily: FONT, fontWeight: 700, fontSize: 11 } as const;
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/** Free text shown whole: a run without blanks breaks inside the row. */
const WRAP = { whiteSpace: 'normal', overflowWrap: 'anywhere' } as const;

/** The picker of a vehicle that offers no command. */
export const NENHUM_COMANDO = 'Nenhum comando disponível para este veículo.';

/** A command's name in the picker and on the confirm chip: its title, or its index when it has none. */
function comandoTipoName(t: ComandoTipo | undefined): string {
  // `||` and not `??`, so an empty title also gives way to the index: title "" with index "42"
  // shows "42". Without a command the name is empty, which lets the chip call it with no pick.
  return t?.title || t?.index || '';
}

// --- rows -----------------------------------------------------------------------------------------

/** The colours of a command row's texts and rail: white on the dark command screens, dark on a report. */
const ROW_PALETTES = {
  dark: { text: '#FFFFFF', rail: 'rgba(255,255,255,0.3)' },
  report: { text: '#393939', rail: '#797979' },
} as const;

/**
 * One command: its date, the status button over a line, then status, description and user. The status
 * colours are the same in both palettes.
 */
export function ComandoRow({
  comando,
  list,
  palette = 'dark',
}: {
  comando: Comando;
  /**
   * Decides the look of the status together with the status itself, and the length of the rail
   * below the button: 50 for "executando", 80 for the history.
   */
  list: ComandoList;
  palette?: keyof typeof ROW_PALETTES;
}) {
  const look = comandoStatusLook(comando.status, list);
  const colors = ROW_PALETTES[palette];
  const statusColor = statusTextColor(look, colors.text);
  return (
    <Box
      data-testid="comando-row"
      data-id={comando.id}
      data-status-icon={look.icon}
      data-status-color={statusColor}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 1, pt: 1, color: colors.text }}
    >
      <Box data-testid="comando-data" sx={{ width: 140, flexShrink: 0, ...bold11, ...oneLine }}>
        {comandoDateText(comando)}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
        <Box
          data-testid="comando-status-icon"
          sx={{
            width: 28,
            height: 28,
            borderRadius: '50%',
            bgcolor: BLUE,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <look.Icon sx={{ fontSize: 18, color: '#FFFFFF' }} />
        </Box>
        <Box
          data-testid="comando-rail"
          sx={{
            mt: '5px',
            width: '1px',
            height: list === 'executando' ? 50 : 80,
            bgcolor: colors.rail,
          }}
        />
      </Box>
      {/* a user written as an e-mail or a one-word description breaks where it must, not past the edge */}
      <Box sx={{ flex: 1, minWidth: 0, ...bold11, overflowWrap: 'anywhere' }}>
        <Box data-testid="comando-status" sx={{ color: statusColor, ...oneLine }}>
          {comando.statusDsc ?? ''}
        </Box>
        <Box data-testid="comando-descricao">{comando.descricao ?? ''}</Box>
        <Box sx={{ height: 5 }} />
        <Box data-testid="comando-usuario">{'Usuário: ' + (comando.usuarioNome ?? '')}</Box>
      </Box>
    </Box>
  );
}

/**
 * The commands in progress, highest id first, in a box that grows to 100 while there is any and
 * collapses to 0 when there is none.
 */
export const ExecutandoList = observer(function ExecutandoList({ store }: { store: ComandoUiStore }) {
  // read here, outside the store's action, so the list follows every change of the map
  const entries = [...store.comandosExecutando.values()];
  // Only the count is taken from the entries; the order comes from the store. By `ComandoBook`,
  // keys 7, 12 and 9 make positions 0, 1 and 2 give commands 12, 9 and 7. Count and lookups belong
  // to one render, so no position runs past the end.
  const size = entries.length;
  const rows = entries.map((_, i) => store.getComandoExeByIndex(i));
  return (
    <Box
      data-testid="comandos-executando"
      data-count={size}
      // the keyboard scrolls it; empty and folded, it is no stop
      tabIndex={size > 0 ? 0 : undefined}
      sx={{ height: size > 0 ? 100 : 0, transition: 'height 200ms', overflowY: 'auto', flexShrink: 0 }}
    >
      {rows.map((c) => (
        <ComandoRow key={c.id} comando={c} list="executando" />
      ))}
    </Box>
  );
});

/** The history, newest first. */
export const HistoricoList = observer(function HistoricoList({ store }: { store: ComandoUiStore }) {
  // The array's order is kept as it is; `onComando` puts a finished command at its head.
  // `appendHistorico` also lets commands without an id through, so those take a key from their
  // position. The "i" prefix keeps it apart from real ids: position 3 gives "i3", not 3.
  return (
    <Box data-testid="comandos-historico">
      {store.comandosCad.map((c, i) => (
        <ComandoRow key={c.id ?? `i${i}`} comando={c} list="historico" />
      ))}
    </Box>
  );
});

export function WhiteDivider() {
  return <Box sx={{ height: 6, bgcolor: '#FFFFFF', flexShrink: 0 }} />;
}

// --- the command bar ------------------------------------------------------------------------------

/** The picked command's field and "Enviar"; each does nothing when its `on...` is absent. */
export const ComandoBar = observer(function ComandoBar({
  store,
  onPicker,
  onEnviar,
}: {
  store: ComandoUiStore;
  onPicker?: () => void;
  onEnviar?: () => void;
}) {
  // Read inside the observer, so the field follows a pick made in the sheet and goes back to
  // "Selecione" when a change of vehicle drops the pick.
  const picked = store.comandoSelected;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, flexShrink: 0 }}>
      <ButtonBase
        data-testid="comando-campo"
        aria-haspopup="dialog"
        onClick={() => onPicker?.()}
        sx={{
          flex: 1,
          minWidth: 0,
          height: 40,
          px: 1.5,
          justifyContent: 'space-between',
          borderRadius: '5px',
          bgcolor: '#FFFFFF',
          color: '#212121',
          fontFamily: FONT,
          fontSize: 14,
        }}
      >
        <Box component="span" data-testid="comando-campo-texto" sx={oneLine}>
          {picked ? (picked.title ?? '') : 'Selecione'}
        </Box>
        <ArrowDropDownIcon />
      </ButtonBase>
      <Button
        data-testid="comando-enviar"
        onClick={() => onEnviar?.()}
        startIcon={<SendIcon sx={{ fontSize: '15px !important' }} />}
        sx={{ color: '#FFFFFF', ...bold11 }}
      >
        Enviar
      </Button>
    </Box>
  );
});

/**
 * The command bar, the commands in progress, the divider and the history filling the rest; the history
 * is pulled to refresh when `onRefresh` is given.
 */
export function ComandoLists({
  store,
  onPicker,
  onEnviar,
  onRefresh,
}: {
  store: ComandoUiStore;
  onPicker?: () => void;
  onEnviar?: () => void;
  /**
   * When absent, the history is still scrollable but has no pull gesture around it.
   */
  onRefresh?: () => Promise<void>;
}) {
  // State, so that the render after mounting hands the real element to `PullToRefresh`.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const history = (
    <Box ref={setScroller} tabIndex={0} sx={{ height: '100%', overflowY: 'auto' }}>
      <HistoricoList store={store} />
    </Box>
  );
  // A fragment has no box, so the caller must supply a flex column with a definite height. The
  // bar, the executing list and the divider refuse to shrink, and the last box takes what is left;
  // its `minHeight: 0` makes the history scroll inside it.
  return (
    <>
      <ComandoBar store={store} onPicker={onPicker} onEnviar={onEnviar} />
      <ExecutandoList store={store} />
      <WhiteDivider />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {onRefresh ? (
          <PullToRefresh scrollElement={scroller} onRefresh={onRefresh}>
            {history}
          </PullToRefresh>
        ) : (
          history
        )}
      </Box>
    </>
  );
}

/** Writes a failed sheet or navigation to the console. */
export function logFailure(e: unknown): void {
  // A rejection can carry any value, so what is not an `Error` is turned into text.
  console.log(e instanceof Error ? e.message : String(e));
}

// --- sheets ---------------------------------------------------------------------------------------

const PickerEntries = observer(function PickerEntries({
  store,
  close,
}: {
  store: ComandoUiStore;
  close: () => void;
}) {
  // The sheet's content observes the store, so it stays live while open: commands that arrive
  // after it was opened replace the "none" text without opening it again.
  const picked = store.comandoSelected;
  if (store.comandosTipoVeiculo.length === 0) {
    return (
      <Box
        data-testid="comando-nenhum"
        sx={{ pt: '20px', px: 2, pb: 3, fontFamily: FONT, fontWeight: 700, fontSize: 14, ...WRAP }}
      >
        {NENHUM_COMANDO}
      </Box>
    );
  }
  return (
    <Box sx={{ pt: '20px', overflowY: 'auto' }}>
      {store.comandosTipoVeiculo.map((t, i) => {
        // The mark compares indexes, so it survives a list loaded anew with other objects. Sending
        // is stricter: `ComandoBook.enviar` looks for the picked object itself in the list.
        const marked = picked !== undefined && picked.index === t.index;
        return (
          <Box key={i}>
            {i > 0 && <Box sx={{ height: 5, bgcolor: 'rgba(0, 0, 0, 0.4)' }} />}
            <ButtonBase
              data-testid="comando-opcao"
              data-focus-inset
              data-marked={marked}
              aria-pressed={marked}
              onClick={() => {
                // The pick is stored before the sheet goes, so the bar underneath already shows
                // it. Tapping the marked entry sets it again; there is no way to unpick here.
                store.setComandoSelected(t);
                close();
              }}
              sx={{ width: '100%', height: 50, px: 2, justifyContent: 'space-between' }}
            >
              <Box component="span" sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 14, ...oneLine }}>
                {comandoTipoName(t)}
              </Box>
              {marked && (
                <Box
                  data-testid="comando-opcao-check"
                  sx={{
                    width: 26,
                    height: 26,
                    borderRadius: '50%',
                    bgcolor: ACCENT_BLUE,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <DoneOutlinedIcon sx={{ fontSize: 18, color: '#FFFFFF' }} />
                </Box>
              )}
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
});

/** The command picker: tapping an entry picks it and closes the sheet. */
export function openComandoPicker(nav: Navigator, store: ComandoUiStore): Promise<void> {
  // The entries are their own observer and not drawn inline, because the callback given to
  // `pushOverlay` does not track the store. The final `then` discards whatever the overlay
  // resolves with.
  return nav
    .pushOverlay<void>((close) => (
      <BottomSheet
        close={() => close()}
        testId="comando-picker"
        label="Comandos"
        background={SHEET_GREY}
        style={{ maxHeight: '80%' }}
      >
        <PickerEntries store={store} close={() => close()} />
      </BottomSheet>
    ))
    .then(() => undefined);
}

const ConfirmBody = observer(function ConfirmBody({
  store,
  sheet,
}: {
  store: ComandoUiStore;
  sheet: SheetContext;
}) {
  const picked = store.comandoSelected;
  // Links the visible "Tipo:" to the select for assistive technology; a generated id cannot clash
  // with another element on the page.
  const tipoId = useId();
  const toggle = (label: string, value: string | undefined) => {
    // The undefined check keeps a button without a value unlit even while `comandSend` is
    // undefined too. With `isOn` "A" and `isOff` "B", `prepareConfirm` leaves "A", so "Ativar" is
    // lit; tapping "Desativar" stores "B" and the light moves over.
    const active = value !== undefined && value === store.comandSend;
    return (
      <Button
        data-testid={`comando-${label.toLowerCase()}`}
        data-active={active}
        aria-pressed={active}
        onClick={() => {
          // A command may have a deactivate value and no activate value; "Ativar" is then drawn,
          // but its tap must not overwrite the value to send with undefined.
          if (value !== undefined) store.changeComando(value);
        }}
        sx={{
          flex: 1,
          color: '#FFFFFF',
          fontFamily: FONT,
          fontWeight: 700,
          fontSize: 10,
          bgcolor: active ? ACCENT_BLUE : 'transparent',
          '&:hover': { bgcolor: active ? ACCENT_BLUE : 'rgba(255,255,255,0.08)' },
        }}
      >
        {label}
      </Button>
    );
  };
  // The pair of buttons depends on `isOff` alone: a command with only `isOn` offers no choice and
  // sends that value. The box around the pair keeps a minimum height, so the rest of the sheet
  // does not jump up without it. Of the two types, `ComandoBook.enviar` compares with "PERSIST"
  // and sends anything else as "NORMAL", so the item values must stay spelled as they are.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 2 }}>
      <Box sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 14 }}>CONFIRMAR COMANDO</Box>
      <Box
        data-testid="comando-chip"
        sx={{
          px: 1.5,
          py: 0.5,
          borderRadius: '16px',
          bgcolor: BLUE_100,
          color: BLUE,
          fontFamily: FONT,
          fontWeight: 700,
          fontSize: 9,
        }}
      >
        {comandoTipoName(picked).toUpperCase()}
      </Box>
      <Box sx={{ minHeight: 36 }}>
        {picked?.isOff !== undefined && (
          <Box
            data-testid="comando-ativar-desativar"
            sx={{ width: 200, display: 'flex', gap: '10px', bgcolor: '#000000', p: 0.5 }}
          >
            {toggle('Ativar', picked.isOn)}
            {toggle('Desativar', picked.isOff)}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" id={tipoId} sx={{ fontFamily: FONT, fontWeight: 700, fontSize: 12 }}>
          Tipo:
        </Box>
        <Select
          labelId={tipoId}
          data-testid="comando-tipo"
          size="small"
          value={store.typeCommand}
          onChange={(e) => store.setTypeCommand(String(e.target.value))}
          sx={{
            color: '#FFFFFF',
            fontFamily: FONT,
            fontSize: 13,
            '& .MuiSvgIcon-root': { color: '#FFFFFF' },
            '& fieldset': { borderColor: 'rgba(255,255,255,0.4)' },
          }}
        >
          <MenuItem value="NORMAL">Normal</MenuItem>
          <MenuItem value="PERSIST">Persistente</MenuItem>
        </Select>
      </Box>
      <Box sx={{ height: 60 }} />
      <Box sx={{ display: 'flex', gap: '5px', width: '100%' }}>
        <Button
          data-testid="comando-cancelar"
          variant="contained"
          disableElevation
          onClick={() => sheet.close()}
          sx={{ flex: 1, bgcolor: '#757575', color: '#FFFFFF', fontWeight: 700 }}
        >
          CANCELAR
        </Button>
        <Button
          data-testid="comando-confirmar"
          variant="contained"
          disableElevation
          onClick={() => {
            // The pick can vanish while the sheet is still on screen, since `dropPick` clears it
            // before closing the sheet. The sheet is not closed here: the send closes it on
            // success and leaves it open with its choices on failure, so that the user can try
            // again.
            if (store.comandoSelected) void store.enviarComandoSelecionado(sheet);
          }}
          sx={{ flex: 1, bgcolor: ACCENT_BLUE, color: '#FFFFFF', fontWeight: 700 }}
        >
          ENVIAR
        </Button>
      </Box>
    </Box>
  );
});

/** The confirm sheet of the picked command; nothing opens without one. */
export function openConfirmSheet(nav: Navigator, store: ComandoUiStore): Promise<void> {
  // Returns before the store is touched, so the value to send keeps what it had.
  if (!store.comandoSelected) return Promise.resolve();
  let closeSheet: (() => void) | undefined;
  // Remembers a close that came before the overlay was drawn, when `closeSheet` is still unset and
  // the call itself can do nothing.
  let closed = false;
  // Built before the overlay exists, because the store needs the handle first. It closes this very
  // sheet, and not whatever happens to be on top of the navigator.
  const sheet: SheetContext = {
    nav,
    close: () => {
      closed = true;
      closeSheet?.();
    },
  };
  // Comes before `pushOverlay`, so that the first drawing already has the default value and lights
  // the right button. It may also call `close` straight away if the vehicle has changed.
  store.abrirConfirmacao(sheet);
  return nav
    .pushOverlay<void>((close) => {
      // Connects the handle to the real overlay. For an early close the steps are: `close` sets
      // `closed`, `closeSheet` is undefined, then the first drawing assigns it and finds `closed`
      // true. The actual close waits for a microtask, because removing the overlay while it is
      // being rendered would change the navigator's state in the middle of a render.
      closeSheet = () => close();
      // closed before it was first drawn (the vehicle changed at once)
      if (closed) queueMicrotask(() => close());
      return (
        <BottomSheet
          close={() => close()}
          testId="comando-confirm"
          label="CONFIRMAR COMANDO"
          background={SHEET_GREY}
          style={{ maxHeight: '80%' }}
        >
          <ConfirmBody store={store} sheet={sheet} />
        </BottomSheet>
      );
    })
    .then(() => undefined);
}
