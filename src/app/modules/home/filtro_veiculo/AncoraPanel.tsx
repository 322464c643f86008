import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import CloseIcon from '@mui/icons-material/Close';
import type { Navigator } from '../../../framework';
import type { DataStore } from '../../models/DataStore';

/** Height of the fence panel; hidden, it stands this far below the screen. */
export const ANCORA_PANEL_HEIGHT = 300;
export const ANCORA_MIN_RADIUS = 200;
export const ANCORA_MAX_RADIUS = 1000;
/** 20 divisions between the two ends. */
export const ANCORA_RADIUS_STEP = (ANCORA_MAX_RADIUS - ANCORA_MIN_RADIUS) / 20;
const SLIDE_MS = 90;
const FONT = 'Roboto, sans-serif';

/** What the fence panel reads and calls of the fleet map's store. */
export interface AncoraPanelStore {
  readonly isControllAnchoraShow: boolean;
  readonly clickVeiculo: DataStore | undefined;
  readonly currentSliderValue: number;
  readonly outputId: number | undefined;
  readonly alertNotification: boolean;
  readonly alertNotificationEmail: boolean;
  onChangeRaioAncora(raio: number): void;
  changeVeiculoAncoraOutput(outputId: number): void;
  clearVeiculoAncoraOutput(): void;
  changeVeiculoAncoraAlert(value?: boolean | null): void;
  changeVeiculoAncoraAlertEmail(value?: boolean | null): void;
  limparAncora(): void;
  setIsControllAnchoraShow(value: boolean): void;
  ativarAncora(nav: Navigator): void;
  desativarAncora(nav: Navigator): void;
}

export interface OutputChoice {
  /** The item's own value in the drop-down: its place in slot order (ids need not be unique). */
  key: string;
  id: number | undefined;
  label: string;
}

/**
 * The outputs a fence can trigger: every present output definition of the vehicle, in slot order,
 * labelled by its display name, else its name, else "Saída" and its id.
 */
export function outputChoices(d: DataStore | undefined): OutputChoice[] {
  const defs = d?.atuadoresDef?.definitions() ?? [];
  return defs.map((def, i) => ({
    key: String(i),
    id: def.id,
    label: def.nomeInput ?? def.nome ?? (def.id === undefined ? 'Saída' : `Saída ${def.id}`),
  }));
}

/** "Cerca de Antifurto": radius, output, alarms, and arming or removing the selected vehicle's fence. */
export const AncoraPanel = observer(function AncoraPanel({
  store,
  nav,
}: {
  store: AncoraPanelStore;
  nav: Navigator;
}) {
  const selected = store.clickVeiculo;
  const shown = store.isControllAnchoraShow && selected !== undefined;
  return (
    <Box
      data-testid="ancora-panel"
      data-shown={shown ? 'true' : 'false'}
      aria-hidden={!shown}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: ANCORA_PANEL_HEIGHT,
        bgcolor: '#FFFFFF',
        zIndex: 30,
        transform: shown ? 'translateY(0)' : `translateY(${ANCORA_PANEL_HEIGHT}px)`,
        transition: `transform ${SLIDE_MS}ms`,
        // inherit, not visible: under another page the fleet map is hidden, and so must the panel be
        visibility: shown ? 'inherit' : 'hidden',
        // hidden at once when closing would cut the slide short: wait for it
        transitionProperty: 'transform, visibility',
        transitionDelay: shown ? '0ms' : `0ms, ${SLIDE_MS}ms`,
        boxShadow: shown ? '0 -2px 8px rgba(0, 0, 0, 0.3)' : 'none',
        fontFamily: FONT,
        overflow: 'hidden',
      }}
    >
      {selected && <AncoraForm store={store} nav={nav} selected={selected} />}
    </Box>
  );
});

const AncoraForm = observer(function AncoraForm({
  store,
  nav,
  selected,
}: {
  store: AncoraPanelStore;
  nav: Navigator;
  selected: DataStore;
}) {
  const choices = outputChoices(selected);
  const outputId = store.outputId;
  const chosen = choices.find((c) => c.id !== undefined && c.id === outputId)?.key ?? '';
  const armed = selected.veiculoAncora !== undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', px: 2, pt: 1.5, pb: 1 }}>
      <Box
        component="span"
        data-testid="ancora-title"
        sx={{ fontSize: 16, fontWeight: 700, color: '#000', textAlign: 'center' }}
      >
        Cerca de Antifurto
      </Box>
      <Box sx={{ px: 1.5, pt: 4 }}>
        <Slider
          data-testid="ancora-slider"
          min={ANCORA_MIN_RADIUS}
          max={ANCORA_MAX_RADIUS}
          step={ANCORA_RADIUS_STEP}
          value={store.currentSliderValue}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => String(Math.round(v))}
          onChange={(_e, v) => store.onChangeRaioAncora(Array.isArray(v) ? v[0] : v)}
          slotProps={{ input: { 'aria-label': 'Raio da cerca' } }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
        <Box component="span" sx={{ fontSize: 14, color: '#000', whiteSpace: 'pre' }}>
          {'Comando: '}
        </Box>
        <Select
          variant="standard"
          data-testid="ancora-output"
          value={chosen}
          displayEmpty
          onChange={(e) => {
            const choice = choices.find((c) => c.key === e.target.value);
            if (!choice) return;
            // an output without an id triggers nothing: the same as no output
            if (choice.id === undefined) store.clearVeiculoAncoraOutput();
            else store.changeVeiculoAncoraOutput(choice.id);
          }}
          inputProps={{ 'aria-label': 'Comando' }}
          MenuProps={{ slotProps: { paper: { 'data-testid': 'ancora-output-menu' } as object } }}
          sx={{ flex: 1, minWidth: 0, fontSize: 14 }}
        >
          {choices.map((c) => (
            <MenuItem key={c.key} value={c.key} data-output-id={c.id ?? ''}>
              {c.label}
            </MenuItem>
          ))}
        </Select>
        {outputId !== undefined && (
          <IconButton
            aria-label="Limpar comando"
            data-testid="ancora-output-clear"
            size="small"
            onClick={() => store.clearVeiculoAncoraOutput()}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <FormControlLabel
          label="Alarme"
          control={
            <Checkbox
              data-testid="ancora-alarme"
              checked={store.alertNotification}
              // a ticked box hands over no value, stored as false
              onChange={() => store.changeVeiculoAncoraAlert(store.alertNotification ? undefined : true)}
            />
          }
        />
        <FormControlLabel
          label="Alarme e-mail"
          control={
            <Checkbox
              data-testid="ancora-alarme-email"
              checked={store.alertNotificationEmail}
              onChange={() =>
                store.changeVeiculoAncoraAlertEmail(store.alertNotificationEmail ? undefined : true)
              }
            />
          }
        />
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          data-testid="ancora-cancelar"
          variant="contained"
          disableElevation
          onClick={() => {
            store.limparAncora();
            store.setIsControllAnchoraShow(false);
          }}
          // the grey stays; its text is dark, as white on it reads at 2.7:1
          sx={{ flex: 1, bgcolor: '#9E9E9E', color: '#000000', '&:hover': { bgcolor: '#8A8A8A' } }}
        >
          Cancelar
        </Button>
        {armed ? (
          <Button
            data-testid="ancora-desativar"
            variant="contained"
            disableElevation
            onClick={() => store.desativarAncora(nav)}
            sx={{ flex: 1, bgcolor: '#F44336', color: '#FFFFFF', '&:hover': { bgcolor: '#D32F2F' } }}
          >
            Desativar
          </Button>
        ) : (
          <Button
            data-testid="ancora-ativar"
            variant="contained"
            disableElevation
            onClick={() => store.ativarAncora(nav)}
            sx={{ flex: 1 }}
          >
            Ativar
          </Button>
        )}
      </Box>
    </Box>
  );
});
