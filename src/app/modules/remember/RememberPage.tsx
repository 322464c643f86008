import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useBind, useNavigator } from '../../framework';
import { RememberStore } from './RememberStore';
import { TextInput } from '../widgets/TextInput';

export const RememberPage = observer(function RememberPage({ title }: { title: string }) {
  const store = useBind(RememberStore);
  const nav = useNavigator();
  return (
    <Box
      data-testid="remember-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}
    >
      <AppBar position="static" sx={{ bgcolor: '#FFFFFF !important' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Voltar" onClick={() => nav.pop()} sx={{ color: '#2196F3' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            sx={{ flex: 1, textAlign: 'center', color: '#000', fontSize: 20, fontWeight: 500, mr: 5 }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, py: 4 }}>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: '#000', mb: 2 }}>
          Esqueci minha senha
        </Typography>
        <Typography sx={{ color: '#000', mb: 3 }}>
          Informe seu E-mail e solicite o envio do código de verificação para alterar sua senha.
        </Typography>
        <TextInput
          label="Email"
          inputMode="email"
          autoComplete="email"
          variant="standard"
          fullWidth
          value={store.email ?? ''}
          onChange={(e) => store.changeEmail(e.target.value)}
          inputSx={{ color: '#757575', borderRadius: '4px' }}
        />
        <Button
          variant="contained"
          fullWidth
          disableElevation
          sx={{ mt: 4, height: 48 }}
          onClick={() => void store.remeber(nav)}
        >
          Enviar código
        </Button>
      </Box>
    </Box>
  );
});
