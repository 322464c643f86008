import { createTheme } from '@mui/material/styles';
import { ptBR } from '@mui/material/locale';

const lato = 'Lato, "Helvetica Neue", Arial, sans-serif';
const roboto = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/** Material 2 look: dark app bars and pages, translucent black behind drawers and sheets. */
export const appTheme = createTheme(
  {
    palette: {
      mode: 'light',
      background: { default: '#131A20', paper: '#FFFFFF' },
      primary: { main: '#2196F3' },
    },
    typography: {
      fontFamily: lato,
      body1: { fontFamily: roboto },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: '#131A20' } },
      },
      MuiBackdrop: {
        styleOverrides: {
          root: { '&:not(.MuiBackdrop-invisible)': { backgroundColor: 'rgba(0, 0, 0, 0.71)' } },
        },
      },
      // Button texts show as written ("Voltar", "Sim"), not upper-cased.
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiCheckbox: { styleOverrides: { root: { color: '#000' } } },
      MuiRadio: { styleOverrides: { root: { color: '#000' } } },
    },
  },
  ptBR,
);
