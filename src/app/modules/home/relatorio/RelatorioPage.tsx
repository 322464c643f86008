/*
 * Draws the reports menu and starts the flow behind each tile. A tap hands the navigator, the
 * page's vehicle and the tile's route to the controller, which pushes the pickers and then the
 * report. The page shares one thing with that running flow, a mounted flag, which the controller
 * reads after each picker returns. The bell in the app bar is fed from the controller's grid
 * service.
 */
import { useEffect, useRef } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useBind, useNavigator } from '../../../framework';
import type { DataStore } from '../../models/DataStore';
import { NotificationBell } from '../../widgets/NotificationBell';
import { AssetIcon } from '../filtro_veiculo/list_filtro_veiculo/AssetIcon';
import { RelatorioController, type ReportRoute } from './RelatorioController';

const FONT = 'Lato, sans-serif';

/**
 * `route` is pushed as it stands and also serves as the React key, so no two tiles may share one.
 * `ReportRoute` has no entry for the trip report, so a tile for it needs that type widened first.
 */
const TILES: readonly { titulo: string; icon: string; route: ReportRoute }[] = [
  { titulo: 'Histórico de Posição', icon: '/assets/icons/svg/tracking.svg', route: 'posicao/' },
  { titulo: 'Comandos Enviado', icon: '/assets/icons/svg/right-movement.svg', route: 'comando/' },
  { titulo: 'Eventos', icon: '/assets/icons/svg/bell.svg', route: 'evento/' },
];

/** The reports menu, for one vehicle or, without one, asking for it first. */
export function RelatorioPage({ veiculo }: { veiculo?: DataStore }) {
  const controller = useBind(RelatorioController);
  const nav = useNavigator();
  // the page unmounts when its entry leaves the stack; a tap's flow ends there
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same ref; without this line the flag would stay false and each flow would stop
    // after its first picker.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Passes a function rather than the flag's value, since the pickers may stay open for long and
  // the answer must be the one at that later moment. For a tap on "Eventos" without a vehicle the
  // pushes are 'filtrarveiculo/', 'filtrardata/', then 'evento/'. The click handler does not wait
  // for the promise, so a rejection is caught and logged here instead of going unhandled.
  const open = (route: ReportRoute) => {
    controller
      .abrirRelatorio(nav, veiculo, route, () => alive.current)
      .catch((e: unknown) => console.log(e instanceof Error ? e.message : String(e)));
  };

  return (
    <Box
      data-testid="relatorio-page"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#131A20' }}
    >
      <AppBar position="static">
        <Toolbar sx={{ px: '4px !important', gap: 1 }}>
          <IconButton aria-label="Voltar" sx={{ color: '#FFFFFF' }} onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Box
            component="h1"
            sx={{ flex: 1, m: 0, fontFamily: FONT, fontSize: 20, fontWeight: 700, color: '#FFFFFF' }}
          >
            Relatórios
          </Box>
          <NotificationBell
            alerts={controller.gridVeiculoService.notificacoes}
            onTap={() => void nav.pushNamed('/home/notificacao').catch(() => undefined)}
          />
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {TILES.map((t) => (
          <ButtonBase
            key={t.route}
            data-testid="relatorio-tile"
            onClick={() => open(t.route)}
            sx={{
              justifyContent: 'flex-start',
              gap: 2,
              p: 2,
              borderRadius: '8px',
              bgcolor: '#FFFFFF',
              fontFamily: FONT,
              fontSize: 16,
              fontWeight: 700,
              color: '#333333',
            }}
          >
            <AssetIcon src={t.icon} height={32} color="#333333" />
            {t.titulo}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
