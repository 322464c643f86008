import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { config } from '../../../config';
import { useBind } from '../../../framework';
import type { CameraPosition } from '../../../platform/map/MapController';
import { MapView } from '../../../platform/map/MapView';
import { FiltroVeiculoController } from './FiltroVeiculoController';
import { registerFleetMapHooks } from './fleetMapTestHooks';

/** The map's camera before the store moves it to the country view. */
const INITIAL_CAMERA: CameraPosition = {
  target: { latitude: -23.48068, longitude: -46.62895 },
  zoom: 0,
  bearing: 0,
  tilt: 0,
};

/** The fleet map: every vehicle as a live marker on a map that fills the screen. */
export const FiltroVeiculoPage = observer(function FiltroVeiculoPage() {
  const controller = useBind(FiltroVeiculoController);

  useEffect(() => {
    void controller.init();
    return config.testHooks ? registerFleetMapHooks(controller) : undefined;
  }, [controller]);

  return (
    <Box data-testid="fleet-map-page" sx={{ position: 'absolute', inset: 0, bgcolor: '#131A20' }}>
      <MapView
        hookId="fleet"
        initialCamera={INITIAL_CAMERA}
        mapType={controller.tipoMapa}
        trafficEnabled={controller.trafficEnabled}
        padding={{ bottom: controller.clickVeiculo ? 180 : 40 }}
        onMapCreated={(map) => controller.onMapCreated(map)}
        onTap={() => void controller.clickMap()}
        onCameraIdle={() => void controller.onCameraIdle()}
      />
    </Box>
  );
});
