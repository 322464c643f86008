import { useLayoutEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useBind, useNavigator } from '../../../framework';
import type { DataStore } from '../../models/DataStore';
import type { Notificacao } from '../../models/Notificacao';
import { BackAppBar } from '../../widgets/BackAppBar';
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
        <Box data-testid="notificacao-descricao" sx={bold}>
          {n.descricao ?? ''}
        </Box>
        <Box data-testid="notificacao-placa" sx={bold}>
          {n.placa ?? ''}
        </Box>
        <Box data-testid="notificacao-velocidade">{velocidadeText(n)}</Box>
        <Box data-testid="notificacao-local" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {n.local ?? ''}
        </Box>
      </Box>
    </Box>
  );
}

const NotificacaoList = observer(function NotificacaoList({
  controller,
}: {
  controller: NotificacaoController;
}) {
  const rows: Notificacao[] = [];
  for (let i = 0; i < controller.notificacoesList.size; i++) rows.push(controller.getNotifiByIndex(i));
  return (
    <Box data-testid="notificacao-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: '#FFFFFF' }}>
      {rows.map((n, i) => (
        <Box key={n.id ?? 'i' + i} sx={{ borderBottom: '1px solid #E0E0E0' }}>
          <NotificacaoRow n={n} />
        </Box>
      ))}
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
