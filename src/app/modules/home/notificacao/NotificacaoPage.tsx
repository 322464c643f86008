import { useLayoutEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useBind, useNavigator } from '../../../framework';
import type { DataStore } from '../../models/DataStore';
import type { Notificacao } from '../../models/Notificacao';
import { BackAppBar } from '../../widgets/BackAppBar';
import { VirtualizedList } from '../../widgets/VirtualizedList';
import { NotificacaoController } from './NotificacaoController';

const FONT = 'Roboto, "Helvetica Neue", Arial, sans-serif';
export const ROW_HEIGHT = 115;
const FADE = 'linear-gradient(to right, #000 80%, transparent)';

/** The title: "Notificações", or "Notificações " and the plate for one vehicle's list. */
export function tituloNotificacoes(veiculo: DataStore | undefined): string {
  return veiculo === undefined ? 'Notificações' : 'Notificações ' + (veiculo.placa ?? '');
}

/** The occurrence time in the zone the record holds it in; nothing without one. */
export function dhOcorrenciaText(n: Notificacao): string {
  return n.dhOcorrencia?.toFormat('dd/MM/yyyy HH:mm:ss') ?? '';
}

export function velocidadeText(n: Notificacao): string {
  return n.velocidade === undefined ? '' : String(n.velocidade) + ' Km/h';
}

const bold = { fontWeight: 700 } as const;
/** One line that never gives way: plate and speed stay visible whatever the description holds. */
const kept = { flexShrink: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/** A row and its divider. */
const ROW_STEP = ROW_HEIGHT + 1;

function NotificacaoRow({ n }: { n: Notificacao }) {
  return (
    <Box
      data-testid="notificacao-row"
      data-id={n.id}
      sx={{ display: 'flex', height: ROW_HEIGHT, fontFamily: FONT, fontSize: 13, color: '#000' }}
    >
      <Box
        sx={{
          width: 120,
          flexShrink: 0,
          bgcolor: '#E0E0E0',
          p: '8px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
        }}
      >
        <Box
          data-testid="notificacao-cliente"
          sx={{
            ...bold,
            fontSize: 11,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            maskImage: FADE,
            WebkitMaskImage: FADE,
          }}
        >
          {n.clienteNome ?? ''}
        </Box>
        <Box data-testid="notificacao-dh" sx={{ fontSize: 12 }}>
          {dhOcorrenciaText(n)}
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          bgcolor: '#F5F5F5',
          p: '8px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: '2px',
        }}
      >
        {/* the description gives way: at most two lines, cut */}
        <Box
          data-testid="notificacao-descricao"
          sx={{
            ...bold,
            flexShrink: 0,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflowWrap: 'break-word',
          }}
        >
          {n.descricao ?? ''}
        </Box>
        <Box data-testid="notificacao-placa" sx={{ ...bold, ...kept }}>
          {n.placa ?? ''}
        </Box>
        <Box data-testid="notificacao-velocidade" sx={kept}>
          {velocidadeText(n)}
        </Box>
        <Box
          data-testid="notificacao-local"
          // a long place scrolls in its row, by the keyboard too
          tabIndex={0}
          sx={{ flex: '1 0 16px', minHeight: 16, overflowY: 'auto', overflowWrap: 'anywhere' }}
        >
          {n.local ?? ''}
        </Box>
      </Box>
    </Box>
  );
}

export const NotificacaoList = observer(function NotificacaoList({
  controller,
}: {
  controller: NotificacaoController;
}) {
  // only the rows in view are built, so thousands of alerts open at once
  const count = controller.notificacoesList.size;
  return (
    <Box sx={{ flex: 1, minHeight: 0, bgcolor: '#FFFFFF' }}>
      <VirtualizedList
        testId="notificacao-list"
        itemCount={count}
        itemHeight={() => ROW_STEP}
        layoutKey={count}
        itemKey={(i) => controller.getNotifiByIndex(i)?.id ?? 'i' + i}
        renderItem={(i) => (
          <Box sx={{ borderBottom: '1px solid #E0E0E0' }}>
            <NotificacaoRow n={controller.getNotifiByIndex(i)} />
          </Box>
        )}
        overscan={4}
      />
    </Box>
  );
});

const Titulo = observer(function Titulo({ controller }: { controller: NotificacaoController }) {
  return (
    <Box
      component="h1"
      data-testid="notificacao-title"
      sx={{ m: 0, fontFamily: FONT, fontSize: 20, fontWeight: 500, color: '#FFFFFF', whiteSpace: 'nowrap' }}
    >
      {tituloNotificacoes(controller.veiculo)}
    </Box>
  );
});

/**
 * The open alerts, all of them or one vehicle's, as copied when the screen opens. `veiculoId` (the path
 * parameter) only chooses the vehicle mode; the vehicle comes from `veiculo`.
 */
export function NotificacaoPage({ veiculoId, veiculo }: { veiculoId?: string; veiculo?: DataStore }) {
  const controller = useBind(NotificacaoController);
  const nav = useNavigator();
  // before the first paint, so the title never shows without its plate
  useLayoutEffect(() => {
    if (veiculoId === undefined) void controller.initController();
    else if (veiculo !== undefined) controller.initControllerVeiculo(veiculo);
    else controller.initControllerVeiculoId(veiculoId);
    // once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box
      data-testid="notificacao-page"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#FFFFFF',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <BackAppBar onBack={() => nav.pop()}>
        <Titulo controller={controller} />
      </BackAppBar>
      <NotificacaoList controller={controller} />
    </Box>
  );
}
