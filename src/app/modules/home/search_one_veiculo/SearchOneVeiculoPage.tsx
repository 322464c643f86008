import { useEffect } from 'react';
import { useBind } from '../../../framework';
import { VehiclePickerLayout } from '../../widgets/VehiclePicker';
import { SearchOneVeiculoController } from './SearchOneVeiculoController';

/** The single-vehicle picker; "ADICIONAR" closes it with a list of the chosen vehicle. */
export function SearchOneVeiculoPage() {
  const controller = useBind(SearchOneVeiculoController);
  useEffect(() => {
    controller.initState();
  }, [controller]);

  return (
    <VehiclePickerLayout
      testId="search-one-veiculo-page"
      controller={controller}
      onConfirm={(nav) => controller.confirmar(nav)}
      divider={5}
    />
  );
}
