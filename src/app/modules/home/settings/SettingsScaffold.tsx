/*
 * Supplies the common frame of the settings screens, a bar with a back arrow over a scrolling
 * column, and the headings used inside it.
 */
import type { ReactNode } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../framework';

/**
 * Exported so that rows drawn elsewhere, such as SwitchRow, use the same font as the frame.
 */
export const SETTINGS_FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/** A settings screen: a dark app bar with the back arrow and the bold title, over a white column. */
export function SettingsScaffold(props: { title: string; testId: string; children: ReactNode }) {
  // The arrow pops the current route without handing a result to the screen that opened it.
  const nav = useNavigator();
  // The column scrolls by itself under the bar, which its zero minimum height makes possible. As
  // it is a flex column, a child with `flex: 1` can claim the free space, as the settings menu
  // does.
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        fontFamily: SETTINGS_FONT,
      }}
    >
      <AppBar position="static">
        <Toolbar sx={{ px: '4px !important', gap: 1 }}>
          <IconButton aria-label="Voltar" sx={{ color: '#FFFFFF' }} onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontFamily: SETTINGS_FONT, fontWeight: 700, fontSize: 20 }}>
            {props.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        {props.children}
      </div>
    </div>
  );
}

/** A grey section heading of a settings list. */
export function SectionHeading(props: { children?: ReactNode; testId?: string }) {
  // The minimum height keeps the heading's place in the list even when it has no children.
  return (
    <div
      data-testid={props.testId}
      style={{ minHeight: 20, padding: '16px 16px 8px', color: '#757575', fontSize: 14, fontWeight: 500 }}
    >
      {props.children}
    </div>
  );
}
