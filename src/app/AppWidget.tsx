/*
 * Wraps the router component it is given in the theme and date-picker providers, so whatever the
 * router renders can read both through React context. The document's title and language are set
 * from an effect.
 */
import { useEffect, type ComponentType } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterLuxon } from '@mui/x-date-pickers/AdapterLuxon';
import { ptBR as pickersPtBR } from '@mui/x-date-pickers/locales';
import { appTheme } from './AppTheme';

export const APP_TITLE = 'ORVEX APP';

/** The root screen: theme, pt-BR locale for the toolkit's own texts, and the router's stack. */
export function AppWidget({ router: Router }: { router: ComponentType }) {
  // The empty dependency list runs this after mounting, not on re-renders; without a cleanup, both
  // values outlive the component.
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'pt-BR';
  }, []);
  return (
    <ThemeProvider theme={appTheme}>
      <LocalizationProvider
        dateAdapter={AdapterLuxon}
        adapterLocale="pt-BR"
        localeText={pickersPtBR.components.MuiLocalizationProvider.defaultProps.localeText}
      >
        <CssBaseline />
        <Router />
      </LocalizationProvider>
    </ThemeProvider>
  );
}
