/*
 * Renders a white page that fills its container: an app bar with a back button and a title, and
 * below it two empty rows of equal height. The title is the controller's observable plate, so the
 * observer wrapper renders the page again when the plate changes. The back button pops the
 * navigator. The props are accepted but not read.
 */
import { observer } from 'mobx-react-lite';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useBind, useNavigator } from '../../../framework';
import type { DataStore } from '../../models/DataStore';
import type { SessionDVR } from '../../models/SessionDVR';
import { DvrVideoVeiculoController } from './DvrVideoVeiculoController';

const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * The recorder video of one vehicle: the plate as title and one place per pair of camera channels. No
 * recorder session can be obtained yet, so the places stay empty whatever the route brings.
 */
export const DvrVideoVeiculoPage = observer(function DvrVideoVeiculoPage(_props: {
  /**
   * Both props are optional because the routes hand over undefined when an argument fails its
   * class check.
   */
  session?: SessionDVR;
  veiculo?: DataStore;
}) {
  // The plate starts as an empty string in the controller, so the heading is blank until something
  // sets it.
  const controller = useBind(DvrVideoVeiculoController);
  const nav = useNavigator();
  return (
    <Box
      data-testid="dvr-veiculo-page"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <AppBar position="static">
        <Toolbar sx={{ px: '4px !important', position: 'relative', justifyContent: 'center' }}>
          <IconButton
            aria-label="Voltar"
            sx={{ color: '#FFFFFF', position: 'absolute', left: 4 }}
            onClick={() => nav.pop()}
          >
            <ArrowBackIcon />
          </IconButton>
          <Box
            component="h1"
            data-testid="dvr-veiculo-title"
            sx={{ m: 0, fontFamily: FONT, fontSize: 20, fontWeight: 700, color: '#FFFFFF' }}
          >
            {controller.placa}
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
        <Box data-testid="dvr-channel-row" sx={{ flex: 1 }} />
        <Box data-testid="dvr-channel-row" sx={{ flex: 1 }} />
      </Box>
    </Box>
  );
});
