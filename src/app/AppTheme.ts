import { createTheme } from '@mui/material/styles';
import { ptBR } from '@mui/material/locale';

const lato = 'Lato, "Helvetica Neue", Arial, sans-serif';
const roboto = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * The one focus ring: white next to the control, blue around it, so it shows on the dark pages and on the
 * white sheets alike.
 */
export const FOCUS_RING = {
  outline: '3px solid #1565C0',
  outlineOffset: '2px',
  boxShadow: '0 0 0 2px #FFFFFF',
} as const;

/** The same ring drawn inside the edge, for rows and cards as wide as the list that clips them. */
const INSET_RING = { outlineOffset: '-3px', boxShadow: 'inset 0 0 0 5px #FFFFFF' } as const;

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
      MuiCssBaseline: {
        styleOverrides: {
          // Elements only focused from code (pages, dialogs, menus) show no ring; the toolkit marks its
          // keyboard-focused buttons, tabs and menu entries itself, whatever their tab index.
          ':focus-visible:not([tabindex="-1"]), .Mui-focusVisible': FOCUS_RING,
          // a text field rings as a whole box, not its bare input
          'input:focus-visible:not([tabindex="-1"]), textarea:focus-visible:not([tabindex="-1"])': {
            outline: 'none',
            boxShadow: 'none',
          },
          '.MuiInputBase-root:has(input:focus-visible, textarea:focus-visible)': FOCUS_RING,
          '[data-focus-inset]:focus-visible, [data-focus-inset].Mui-focusVisible, .MuiListItemButton-root.Mui-focusVisible, .MuiMenuItem-root.Mui-focusVisible':
            INSET_RING,
        },
      },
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
      // Filled buttons whose colour no screen gives are a darker blue than the primary, for 4.5:1 with
      // their white text.
      MuiButton: {
        styleOverrides: {
          root: {
            textTransform: 'none',
            variants: [
              {
                props: { variant: 'contained', color: 'primary' },
                style: { backgroundColor: '#1976D2', '&:hover': { backgroundColor: '#1565C0' } },
              },
            ],
          },
        },
      },
      MuiCheckbox: { styleOverrides: { root: { color: '#000' } } },
      MuiRadio: { styleOverrides: { root: { color: '#000' } } },
    },
  },
  ptBR,
);
