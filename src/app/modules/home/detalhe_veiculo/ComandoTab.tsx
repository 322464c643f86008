/*
 * Shows the command page of one vehicle: a header line with the plate, then the command lists, all
 * fed by the same controller. The two callbacks open the command picker and the confirm sheet on
 * that controller, so both work on the same state, and a failure to open either is logged.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useNavigator } from '../../../framework';
import {
  ComandoLists,
  logFailure,
  openComandoPicker,
  openConfirmSheet,
} from '../comando_veiculo/ComandoWidgets';
import type { DetalheVeiculoController } from './DetalheVeiculoController';

/**
 * An observer of its own, so a change in the values read here renders the header again without the
 * lists.
 */
const Header = observer(function Header({ controller }: { controller: DetalheVeiculoController }) {
  const serial = controller.info('serial');
  const cliente = controller.info('cliente');
  let text = controller.placa;
  // A value that is not a string is left out with its separator, so a missing serial gives "plate
  // | customer".
  if (typeof serial === 'string') text += ' | ' + serial;
  if (typeof cliente === 'string') text += ' | ' + cliente;
  return (
    <Box
      data-testid="detalhe-comandos-header"
      sx={{
        px: 1.5,
        py: 1,
        color: '#FFFFFF',
        fontFamily: 'Roboto, sans-serif',
        fontWeight: 700,
        fontSize: 14,
        minHeight: '1.2em',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        flexShrink: 0,
      }}
    >
      {text}
    </Box>
  );
});

/** "Comandos": the vehicle's command bar, the commands in progress and the history. */
export function ComandoTab({ controller }: { controller: DetalheVeiculoController }) {
  const nav = useNavigator();
  return (
    <Box data-testid="detalhe-comandos" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Header controller={controller} />
      <ComandoLists
        store={controller}
        onPicker={() => void openComandoPicker(nav, controller).catch(logFailure)}
        onEnviar={() => void openConfirmSheet(nav, controller).catch(logFailure)}
      />
    </Box>
  );
}
