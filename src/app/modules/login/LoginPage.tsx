/*
 * Renders the login screen from the observed state of a controller and sends the user's input back
 * to it. Mounting the page starts the controller and unmounting disposes it. Typing, the checkbox
 * and the button call controller methods, and the values they change come back through the
 * observer and redraw the fields, the errors and the loading overlay. Focus takes its own path:
 * each field passes its DOM element and its focus events to a handle owned by the controller,
 * which in turn supplies the flag that picks the field's colours.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Link from '@mui/material/Link';
import { useBind, useNavigator } from '../../framework';
import { LoadingOverlay } from '../widgets/DialogWidget';
import { LogoImage } from '../widgets/LogoImage';
import { lockPortrait } from '../widgets/orientation';
import type { FocusHandle } from './FocusHandle';
import { LoginController } from './LoginController';
import { TextInput } from '../widgets/TextInput';

export const LoginPage = observer(function LoginPage() {
  const controller = useBind(LoginController);
  const nav = useNavigator();
  // Runs after the first render, so the page is drawn once before any of these calls.
  // `rememberLogin` is not awaited, so `setupValidations` is called without waiting for it to
  // complete. The cleanup also runs if `useBind` returns another controller, so the old one is
  // disposed before the new one starts.
  useEffect(() => {
    controller.initState();
    void controller.rememberLogin();
    controller.setupValidations();
    return () => controller.dispose();
  }, [controller]);
  // Called while rendering rather than in the effect, so it repeats whenever an observed value
  // redraws the page.
  lockPortrait();

  return (
    <Box
      data-testid="login-page"
      sx={{
        height: '100%',
        overflowY: 'auto',
        background: 'linear-gradient(180deg, #1D262F 0%, #131A20 55%, #0B1015 100%)',
      }}
    >
      <Box sx={{ minHeight: '100%', px: 3, pb: 4, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LogoImage logo={controller.logoSubject} />
        </Box>
        <LoginField
          label="Login"
          value={controller.username}
          onChange={(v) => controller.changeLogin(v)}
          focused={controller.isLoginFocus}
          handle={controller.focusLogin}
          error={controller.formErrors.username}
          type="text"
          autoComplete="username"
        />
        <Box sx={{ height: 16 }} />
        <LoginField
          label="Senha"
          value={controller.password}
          onChange={(v) => controller.changePassword(v)}
          focused={controller.isPasswordFocus}
          handle={controller.focusPassword}
          error={controller.formErrors.password}
          type="password"
          autoComplete="current-password"
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1.5 }}>
          <Link
            component="button"
            type="button"
            underline="none"
            sx={{ color: '#FFFFFF', fontFamily: 'Lato, sans-serif', fontSize: 14 }}
            onClick={() => void nav.pushNamed('remmember')}
          >
            Esqueceu a senha?
          </Link>
        </Box>
        <FormControlLabel
          sx={{ color: '#FFFFFF', mt: 1 }}
          control={
            <Checkbox
              checked={controller.remember}
              onChange={(e) => controller.changeRemember(e.target.checked)}
              sx={{ color: '#889199', '&.Mui-checked': { color: '#296FB9' } }}
            />
          }
          label="Lembrar"
        />
        <Button
          variant="contained"
          fullWidth
          disableElevation
          onClick={() => void controller.clickLoginBtn()}
          sx={{
            mt: 2,
            height: 50,
            bgcolor: '#296FB9',
            color: '#FFFFFF',
            fontWeight: 700,
            '&:hover': { bgcolor: '#296FB9' },
          }}
        >
          LOGAR
        </Button>
      </Box>
      {controller.loading && <LoadingOverlay />}
    </Box>
  );
});

/**
 * Holds no state of its own: the page reads the observables and passes plain values, so a change
 * reaches the field only through a render of the page. An `error` of undefined means valid, while
 * any text, even an empty one, puts the input in its error state.
 */
function LoginField(props: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  focused: boolean;
  handle: FocusHandle | undefined;
  error: string | undefined;
  type: 'text' | 'password';
  autoComplete: string;
}) {
  const { label, value, onChange, focused, handle, error, type, autoComplete } = props;
  return (
    <TextInput
      label={label}
      variant="filled"
      fullWidth
      type={type}
      value={value}
      autoComplete={autoComplete}
      error={error !== undefined}
      helperText={error}
      inputRef={(el: HTMLInputElement | null) => {
        // React calls this with null when the input unmounts. As the function is new on each
        // render, React also clears and sets the element again after each render, so `element` is
        // not to be assumed non-null.
        if (handle) handle.element = el;
      }}
      onFocus={() => handle?.setFocused(true)}
      onBlur={() => handle?.setFocused(false)}
      onChange={(e) => onChange(e.target.value)}
      helperSx={{ fontWeight: 700 }}
      // the error shows in the text below the field; the label keeps its own colour, which the error
      // red would bring under 4.5:1 on the dark field
      labelSx={{ color: focused ? '#296FB9 !important' : '#889199', '&.Mui-error': { color: '#889199' } }}
      inputSx={{
        borderRadius: '4px',
        bgcolor: focused ? '#FFFFFF !important' : '#1D262F',
        color: focused ? '#000000' : '#FFFFFF',
        '&:hover': { bgcolor: focused ? '#FFFFFF' : '#1D262F' },
      }}
    />
  );
}
