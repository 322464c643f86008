/*
 * Shows the settings menu: two rows that open the notification and map screens, and the app's
 * version at the bottom. The page binds the controller and calls its `init` on mount; the version
 * line observes the controller and changes when the answer arrives. The rows hold no state and
 * only push a path on the navigator they are given.
 */
import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MapIcon from '@mui/icons-material/Map';
import NotificationsIcon from '@mui/icons-material/Notifications';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useBind, useNavigator, type Navigator } from '../../../framework';
import { SettingsController } from './SettingsController';
import { SectionHeading, SettingsScaffold } from './SettingsScaffold';

/**
 * `flexGrow: 0` is needed because Material list buttons grow by default, and inside the scaffold's
 * column the rows would stretch over the free height.
 */
function MenuRow(props: { label: string; icon: ReactNode; path: string; nav: Navigator; testId: string }) {
  return (
    <ListItemButton
      data-testid={props.testId}
      sx={{ flexGrow: 0, py: 1.5 }}
      onClick={() => {
        // neither screen returns a value
        props.nav.pushNamed(props.path).catch((e: unknown) => {
          // A failed navigation is only logged; the menu stays as it is.
          console.log(e instanceof Error ? e.message : String(e));
        });
      }}
    >
      <ListItemIcon sx={{ minWidth: 40, color: '#424242' }}>{props.icon}</ListItemIcon>
      <ListItemText primary={props.label} slotProps={{ primary: { sx: { fontSize: 16 } } }} />
      <ChevronRightIcon sx={{ color: '#757575' }} />
    </ListItemButton>
  );
}

/**
 * Kept as a small observer of its own, so an arriving version redraws this line and not the menu.
 */
const Version = observer(function Version({ controller }: { controller: SettingsController }) {
  return (
    <div
      data-testid="settings-version"
      style={{ textAlign: 'center', fontSize: 12, padding: 12, color: '#424242' }}
    >
      {'Versão: ' + controller.version}
    </div>
  );
});

/** "Configurações": the two preference screens and the app's version. */
export function SettingsPage({ title }: { title: string }) {
  const controller = useBind(SettingsController);
  const nav = useNavigator();
  useEffect(() => {
    // Returns at once and handles its own failures, so nothing is awaited or caught here. The
    // first paint therefore shows "Versão: 000".
    controller.init();
  }, [controller]);

  // The empty `flex: 1` block before the version takes the spare height and pushes that line to
  // the foot of the screen.
  return (
    <SettingsScaffold title={title} testId="settings-page">
      <SectionHeading>PREFERÊNCIAS</SectionHeading>
      <Divider />
      <MenuRow
        label="Notificações"
        icon={<NotificationsIcon />}
        path="/home/settings/notificacaosetting/"
        nav={nav}
        testId="settings-notificacoes"
      />
      <Divider />
      <MenuRow
        label="Mapa"
        icon={<MapIcon />}
        path="/home/settings/mapsetting/"
        nav={nav}
        testId="settings-mapa"
      />
      <Divider />
      <div style={{ flex: 1 }} />
      <Version controller={controller} />
    </SettingsScaffold>
  );
}
