import { useCallback, useEffect, useRef, useState } from 'react';
import type { IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { config } from '../../../../config';
import { useBind, useNavigator } from '../../../../framework';
import type { CameraPosition, MapController } from '../../../../platform/map/MapController';
import { MapCompass } from '../../../../platform/map/MapCompass';
import { MapView } from '../../../../platform/map/MapView';
import { viewStreetView } from '../../../../platform/StreetView';
import type { DataStore } from '../../../models/DataStore';
import { DialogWidget } from '../../../widgets/DialogWidget';
import { ScrollBarArea } from '../../../widgets/ScrollBarArea';
import { StreetViewButton } from '../../../widgets/StreetViewButton';
import { VirtualizedList } from '../../../widgets/VirtualizedList';
import { showReportFilterSheet } from '../ReportFilterForm';
import { ReportAppBar } from '../ReportListFrame';
import type { ReportRequest } from '../reportStore';
import { usePageClose } from '../usePageClose';
import { PositionCard, positionCardHeight } from './PositionCard';
import { PosicaoRelatorioController } from './PosicaoRelatorioController';
import { syncPositionMap } from './syncPositionMap';

const INITIAL_CAMERA: CameraPosition = {
  target: { latitude: -23.48068, longitude: -46.62895 },
  zoom: 0,
  bearing: 0,
  tilt: 0,
};

interface PosicaoTestHook {
  store: PosicaoRelatorioController;
}

const PositionStreetView = observer(function PositionStreetView({
  store,
}: {
  store: PosicaoRelatorioController;
}) {
  const p = store.posicaoSelect;
  if (!p) return null;
  return (
    <StreetViewButton
      testId="posicao-streetview"
      onTap={() => viewStreetView({ latitude: p.latitude, longitude: p.longitude, heading: p.heading })}
    />
  );
});

const PositionMap = observer(function PositionMap({ store }: { store: PosicaoRelatorioController }) {
  const sync = useRef<IReactionDisposer[]>([]);
  const mapRef = useRef<MapController | null>(null);
  const [bearing, setBearing] = useState(0);
  useEffect(
    () => () => {
      for (const stop of sync.current) stop();
      sync.current = [];
    },
    [],
  );
  const onMapCreated = useCallback(
    (map: MapController) => {
      mapRef.current = map;
      sync.current = syncPositionMap(store, map);
      store.onMapCreated(map);
    },
    [store],
  );
  return (
    <Box data-testid="posicao-map" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <MapView
        hookId="posicao"
        initialCamera={INITIAL_CAMERA}
        mapType={store.tipoMapa}
        trafficEnabled={false}
        onMapCreated={onMapCreated}
        onTap={() => void store.clickMap()}
        onCameraIdle={() => {
          setBearing(mapRef.current?.getCamera().bearing ?? 0);
          void store.onCameraIdle();
        }}
      />
      <MapCompass
        bearing={bearing}
        testId="posicao-compass"
        sx={{ top: 12, left: 12 }}
        onTap={() => void mapRef.current?.resetBearing?.()}
      />
      <PositionStreetView store={store} />
    </Box>
  );
});

const PositionCards = observer(function PositionCards({ store }: { store: PosicaoRelatorioController }) {
  const list = store.resultPosicao;
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        mt: '3px',
        bgcolor: '#FFFFFF',
        borderRadius: '12px 12px 0 0',
        boxShadow: '0 -1px 6px rgba(158, 158, 158, 0.6)',
        overflow: 'hidden',
      }}
    >
      <ScrollBarArea>
        <VirtualizedList
          testId="position-cards"
          scrollRef={(el) => {
            store.posicaoScroll.element = el;
          }}
          itemCount={list.length}
          itemHeight={positionCardHeight}
          layoutKey={list.length}
          itemKey={(i) => i}
          overscan={4}
          renderItem={(i) => <PositionCard store={store} index={i} />}
        />
      </ScrollBarArea>
    </Box>
  );
});

/** The position report: the track on the map above, the position cards below, the filter behind the magnifier. */
export const PosicaoRelatorioPage = observer(function PosicaoRelatorioPage({
  veiculo,
  filtro,
}: {
  veiculo: DataStore | null;
  filtro: ReportRequest | null;
}) {
  const store = useBind(PosicaoRelatorioController);
  const nav = useNavigator();
  const close = usePageClose();
  const [loading, setLoading] = useState(false);
  const started = useRef(false);

  useEffect(() => {
    const sub = store.isLoadingSteam().subscribe((value) => setLoading(value));
    if (!started.current) {
      started.current = true;
      void store.initController(nav, veiculo, filtro);
    }
    return () => sub.unsubscribe();
    // the route data is read once, when the page starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // simulator builds: e2e tests read the store
    if (!config.testHooks) return;
    const w = window as unknown as { __posicao?: PosicaoTestHook };
    const hook = { store };
    w.__posicao = hook;
    return () => {
      if (w.__posicao === hook) delete w.__posicao;
    };
  }, [store]);

  const page = (
    <Box
      data-testid="posicao-page"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <ReportAppBar
        title={'Posição - ' + (store.veiculo?.placa ?? veiculo?.placa ?? '')}
        titleWeight={700}
        testId="posicao-title"
        onBack={() => close()}
        onSearch={() => void showReportFilterSheet(nav, store)}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PositionMap store={store} />
        <PositionCards store={store} />
      </Box>
    </Box>
  );
  return <DialogWidget page={page} loading={loading} />;
});
