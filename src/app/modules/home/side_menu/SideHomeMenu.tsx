/*
 * Draws the left-hand drawer from a fixed table of entries and reports taps to its parent. The
 * open state belongs to the parent: it comes in as `open`, and the drawer can only ask for a
 * change through `onClose`. A tap hands out the entry's key, not a route, so the `onEntry` handler
 * decides what follows.
 */
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { Observable } from 'rxjs';
import { LogoImage } from '../../widgets/LogoImage';

export type SideMenuEntry = 'mapa' | 'grupo' | 'comando' | 'relatorio' | 'configuracoes' | 'sair';

interface EntryDef {
  entry: SideMenuEntry;
  label: string;
  icon: string;
}

/**
 * Array order is the order on screen. The key doubles as React key and test id, so 'mapa' gives
 * `side-menu-mapa`, and a duplicate would break both.
 */
export const SIDE_MENU_ENTRIES: readonly EntryDef[] = [
  { entry: 'mapa', label: 'Mapa', icon: '/assets/icons/svg/map2.svg' },
  { entry: 'grupo', label: 'Grupo', icon: '/assets/icons/svg/folder.svg' },
  { entry: 'comando', label: 'Comando', icon: '/assets/icons/svg/right-movement.svg' },
  { entry: 'relatorio', label: 'Relatório', icon: '/assets/icons/svg/analysis.svg' },
  { entry: 'configuracoes', label: 'Configurações', icon: '/assets/icons/svg/settings.svg' },
  { entry: 'sair', label: 'Sair', icon: '/assets/icons/svg/logout.svg' },
];

export interface SideHomeMenuProps {
  open: boolean;
  /** Closing by the scrim, the back action or an entry. */
  onClose: () => void;
  /** Called after the menu has been asked to close. */
  onEntry: (entry: SideMenuEntry) => void;
  /** The customer logo of the header; the app's logo while it has none. */
  logo: Observable<string>;
  /**
   * A single number, so it applies to opening and closing alike.
   */
  transitionMs: number;
}

/** The home page's side menu: the logo header and the six entries. */
export function SideHomeMenu({ open, onClose, onEntry, logo, transitionMs }: SideHomeMenuProps) {
  // With `keepMounted` the content stays in the DOM while the menu is closed, so finding it there
  // does not prove the menu is open. On a 320 px wide screen 85vw is 272 px, which then wins over
  // the width of 304.
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      transitionDuration={transitionMs}
      ModalProps={{ keepMounted: true }}
      slotProps={{
        paper: {
          'data-testid': 'side-menu',
          'aria-label': 'Menu',
          sx: { width: 304, maxWidth: '85vw', bgcolor: 'rgba(0, 0, 0, 0.71)', color: '#fff' },
        } as object,
      }}
    >
      <Box
        data-testid="side-menu-header"
        sx={{
          height: 80,
          mt: 'env(safe-area-inset-top)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderBottom: '1px solid rgba(255, 255, 255, 0.12)',
        }}
      >
        <LogoImage logo={logo} height={50} />
      </Box>
      <List component="nav" aria-label="Menu">
        {SIDE_MENU_ENTRIES.map(({ entry, label, icon }) => (
          <ListItemButton
            key={entry}
            data-testid={`side-menu-${entry}`}
            onClick={() => {
              // Both calls run in the same click, so the entry's handler starts while the drawer
              // may still be sliding out.
              onClose();
              onEntry(entry);
            }}
          >
            <ListItemIcon sx={{ minWidth: 40 }}>
              <img src={icon} alt="" style={{ height: 22, width: 22 }} />
            </ListItemIcon>
            <ListItemText
              primary={label}
              slotProps={{ primary: { sx: { color: '#fff', fontFamily: 'Lato, sans-serif', fontSize: 16 } } }}
            />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}
