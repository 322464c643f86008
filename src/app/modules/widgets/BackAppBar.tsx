import type { ReactNode } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';

/** A dark app bar with the back arrow at its left and `children`, if any, as its title. */
export function BackAppBar({ onBack, children }: { onBack: () => void; children?: ReactNode }) {
  return (
    <AppBar position="static">
      <Toolbar sx={{ gap: 1, px: '4px !important' }}>
        <IconButton aria-label="Voltar" sx={{ color: '#FFFFFF' }} onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        {children}
      </Toolbar>
    </AppBar>
  );
}
