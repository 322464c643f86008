/*
 * Shows the current map type and the traffic switch, and lets the user change both through
 * MapSettingController. The page binds the controller, starts its initialisation once mounted, and
 * leaves the reading of observable state to small observer components. Pressing the map type row
 * pushes a bottom sheet whose radio group writes the choice straight back to the controller, so
 * the row's label follows while the sheet is still open.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItemButton from '@mui/material/ListItemButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useBind, useNavigator, type Navigator } from '../../../../framework';
import type { MapType } from '../../../../platform/map/MapController';
import { MAP_TYPE_LABELS } from '../../../../platform/map/mapTypeText';
import { BottomSheet } from '../../../widgets/BottomSheet';
import { SectionHeading, SettingsScaffold, SETTINGS_FONT } from '../SettingsScaffold';
import { SwitchRow } from '../SwitchRow';
import { MapSettingController } from './MapSettingController';

/** The sheet's options, in the order it offers them. */
const SHEET_ORDER: readonly MapType[] = ['normal', 'satellite', 'hybrid', 'terrain'];
const SHEET_GREY = '#424242';

type Props = { controller: MapSettingController };

/**
 * Reads `tipoMapa` inside an observer, so a choice made in the sheet re-renders this row without
 * the page itself having to observe anything.
 */
const TipoMapaRow = observer(function TipoMapaRow({ controller, nav }: Props & { nav: Navigator }) {
  return (
    <ListItemButton
      data-testid="tipo-mapa-row"
      onClick={() => selectTipoMapa(controller, nav)}
      sx={{ flexGrow: 0, py: 2, fontFamily: SETTINGS_FONT, fontWeight: 700, fontSize: 16 }}
    >
      <span style={{ flex: 1 }}>Tipo de Mapa</span>
      <span data-testid="tipo-mapa-label">{MAP_TYPE_LABELS[controller.tipoMapa]}</span>
    </ListItemButton>
  );
});

const TrafficRow = observer(function TrafficRow({ controller }: Props) {
  return (
    <SwitchRow
      title="Camada de Tráfego"
      subtitle="Habilitar camada de tráfego"
      checked={controller.trafficEnabled}
      onChange={(v) => controller.changeTrafficEnabled(v)}
      testId="traffic-switch"
    />
  );
});

const TipoMapaOptions = observer(function TipoMapaOptions({
  controller,
  close,
}: Props & { close: () => void }) {
  // the arrow keys walk the options, each one applied at once; the sheet stays open until one is
  // pressed (a tap, Space) or it is dismissed
  const byArrow = useRef(false);
  return (
    <RadioGroup
      value={controller.tipoMapa}
      onKeyDown={(e) => {
        // Set before the radio's change event arrives, so the handlers below can tell walking from
        // choosing. With 'normal' chosen, ArrowDown sets this to true, and the change to
        // 'satellite' is applied without closing; Space sets it to false.
        byArrow.current = e.key.startsWith('Arrow');
      }}
      onPointerDown={() => {
        // A pointer press after an arrow key must count as a choice, so the flag left by the
        // keyboard is dropped here.
        byArrow.current = false;
      }}
      onChange={(_e, value) => {
        controller.changeTipoMapa(value as MapType);
        if (!byArrow.current) close();
        // Cleared after each change, so one arrow step cannot keep a later press from closing the
        // sheet.
        byArrow.current = false;
      }}
    >
      {SHEET_ORDER.map((type) => (
        <FormControlLabel
          key={type}
          value={type}
          data-testid={`tipo-mapa-option-${type}`}
          // the option already chosen changes nothing, and closes the sheet all the same
          onClick={() => {
            // A radio that is already checked fires no change event, so the close in `onChange`
            // would not run for it; the click has to be handled here.
            if (type === controller.tipoMapa && !byArrow.current) close();
          }}
          control={<Radio sx={{ color: '#FFFFFF', '&.Mui-checked': { color: '#FFFFFF' } }} />}
          label={MAP_TYPE_LABELS[type]}
          sx={{ mx: 0, px: 1, '& .MuiFormControlLabel-label': { fontFamily: SETTINGS_FONT, fontSize: 16 } }}
        />
      ))}
    </RadioGroup>
  );
});

/** The map type sheet, an entry of the stack above the screen. */
function selectTipoMapa(controller: MapSettingController, nav: Navigator): void {
  void nav.pushOverlay<void>((close) => (
    <BottomSheet
      close={() => close()}
      testId="tipo-mapa-sheet"
      label="Tipo de Mapa"
      background={SHEET_GREY}
      style={{ pt: '20px', pb: 1 }}
    >
      <TipoMapaOptions controller={controller} close={() => close()} />
    </BottomSheet>
  ));
}

/** "Mapa": the map type and the traffic layer of every map screen. */
export function MapSettingPage({ title }: { title: string }) {
  const controller = useBind(MapSettingController);
  const nav = useNavigator();
  // Runs after the first render, so the rows first show the controller's initial values and
  // re-render if initialisation changes them.
  useEffect(() => {
    void controller.initControler();
  }, [controller]);

  return (
    <SettingsScaffold title={title} testId="map-setting-page">
      <SectionHeading />
      <Divider />
      <TipoMapaRow controller={controller} nav={nav} />
      <Divider />
      <TrafficRow controller={controller} />
      <Divider />
    </SettingsScaffold>
  );
}
