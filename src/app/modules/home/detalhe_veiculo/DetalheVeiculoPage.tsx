import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { reaction } from 'mobx';
import { config } from '../../../config';
import { useBind, useNavigator, useRouteContext, type Navigator } from '../../../framework';
import { getAppLifecycle, type AppLifecycle } from '../../../platform/AppLifecycle';
import type { DataStore } from '../../models/DataStore';
import { DialogMessage } from '../../widgets/DialogMessage';
import { FAILED_WRITE } from '../../widgets/failedWrite';
import { DetalheVeiculoController } from './DetalheVeiculoController';
import { ComandoTab } from './ComandoTab';
import { DefinitionList } from './DefinitionList';
import { ResumoTab } from './ResumoTab';

const AMBER = '#F8C021';
const TAB_AMBER = '#FFC300';
export const TABS = ['Resumo', 'Sensores', 'Atuadores', 'Comandos'] as const;
export const APP_BAR_GREY = '#212121';
const FONT = 'Roboto, sans-serif';

export interface DetalheRoute {
  veiculo?: DataStore;
  veiculoId?: string;
}

/**
 * Starts the store for the route (the record, else an all-digit id of the grid) and follows the app's
 * lifecycle; the result undoes the page's part when it goes.
 */
export function startDetalhePage(
  controller: DetalheVeiculoController,
  route: DetalheRoute,
  lifecycle: AppLifecycle = getAppLifecycle(),
): () => void {
  if (route.veiculo) {
    void controller.initController(route.veiculo);
  } else {
    const text = route.veiculoId ?? '';
    // any other text names no vehicle of the grid
    void controller.initControllerVeiId(/^\d+$/.test(text) ? Number(text) : NaN);
  }
  const sub = lifecycle.changes.subscribe((state) => {
    console.log('<<<<<<<<<<<<Detalhe veículo state = ' + state + ' >>>>>>>>>>>>>');
    if (state === 'resumed') controller.reloadMarkersMap();
    else console.log(state);
  });
  return () => sub.unsubscribe();
}

/**
 * A vehicle that could not be loaded: the message with "Voltar", which leaves the detail. The result
 * stops it when the page goes first.
 */
export function tellVeiculoNaoCarregado(
  controller: Pick<DetalheVeiculoController, 'veiculoNaoCarregado'>,
  nav: Navigator,
  path: string,
  messages: Pick<typeof DialogMessage, 'messageDialogMaterial'> = DialogMessage,
): () => void {
  let alive = true;
  const stop = reaction(
    () => controller.veiculoNaoCarregado,
    async (failed) => {
      if (!failed) return;
      await messages.messageDialogMaterial(nav, '', FAILED_WRITE.carregarVeiculo);
      if (alive && nav.currentPath === path) nav.pop();
    },
    { fireImmediately: true },
  );
  return () => {
    alive = false;
    stop();
  };
}

const Title = observer(function Title({ controller }: { controller: DetalheVeiculoController }) {
  const { placa, frota } = controller;
  return (
    <Box
      data-testid="detalhe-title"
      sx={{
        flex: 1,
        minWidth: 0,
        textAlign: 'center',
        color: AMBER,
        fontFamily: FONT,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      <span data-testid="detalhe-placa">{placa}</span>
      {frota !== '' && (
        <Box component="span" data-testid="detalhe-frota" sx={{ fontSize: 15 }}>
          {'/ Frota: ' + frota}
        </Box>
      )}
    </Box>
  );
});

const TabContent = observer(function TabContent({
  controller,
  tab,
}: {
  controller: DetalheVeiculoController;
  tab: number;
}) {
  switch (tab) {
    case 1:
      return <DefinitionList items={controller.sensores} maskable testId="detalhe-sensores" />;
    case 2:
      return <DefinitionList items={controller.atuadores} maskable={false} testId="detalhe-atuadores" />;
    case 3:
      return <ComandoTab controller={controller} />;
    default:
      return <ResumoTab controller={controller} />;
  }
});

interface DetalheTestHook {
  controller: DetalheVeiculoController;
}

/** The details on the stack, the newest last; `window.__detalhe` is the newest. */
const liveHooks: DetalheTestHook[] = [];

/** The vehicle detail screen. */
export function DetalheVeiculoPage({ veiculo, veiculoId }: DetalheRoute) {
  const controller = useBind(DetalheVeiculoController);
  const nav = useNavigator();
  const { path } = useRouteContext();
  const [tab, setTab] = useState(0);

  useEffect(() => {
    const stopTelling = tellVeiculoNaoCarregado(controller, nav, path);
    const stopPage = startDetalhePage(controller, { veiculo, veiculoId });
    const stop = () => {
      stopTelling();
      stopPage();
    };
    // simulator builds: e2e tests read the store
    const w = window as unknown as { __detalhe?: DetalheTestHook; __detalhes?: DetalheTestHook[] };
    const hook: DetalheTestHook = { controller };
    if (config.testHooks) {
      liveHooks.push(hook);
      w.__detalhe = hook;
      w.__detalhes = liveHooks;
    }
    return () => {
      const i = liveHooks.indexOf(hook);
      if (i >= 0) liveHooks.splice(i, 1);
      if (w.__detalhe === hook) {
        if (liveHooks.length > 0) w.__detalhe = liveHooks[liveHooks.length - 1];
        else delete w.__detalhe;
      }
      stop();
    };
    // the route values are read once, when the page starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  return (
    <Box
      data-testid="detalhe-page"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#131A20' }}
    >
      <AppBar position="static" sx={{ bgcolor: APP_BAR_GREY }}>
        <Toolbar variant="dense" sx={{ minHeight: 56, gap: 1 }}>
          <IconButton edge="start" aria-label="Voltar" sx={{ color: '#fff' }} onClick={() => nav.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Title controller={controller} />
          <Box sx={{ width: 40 }} />
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_, value: number) => setTab(value)}
          variant="scrollable"
          scrollButtons={false}
          data-testid="detalhe-tabs"
          sx={{
            minHeight: 30,
            height: 30,
            '& .MuiTabs-indicator': { backgroundColor: TAB_AMBER },
            '& .MuiTab-root': {
              minHeight: 30,
              height: 30,
              py: 0,
              textTransform: 'none',
              fontFamily: FONT,
              fontSize: 14,
              color: 'rgba(255, 255, 255, 0.3)',
            },
            '& .MuiTab-root.Mui-selected': { color: '#FFFFFF' },
          }}
        >
          {TABS.map((name) => (
            <Tab key={name} label={name} disableRipple={false} />
          ))}
        </Tabs>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TabContent controller={controller} tab={tab} />
      </Box>
    </Box>
  );
}
