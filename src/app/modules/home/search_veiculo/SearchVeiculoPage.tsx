/*
 * Shows the shared picker layout over the store bound by the module, starts the store's search
 * once mounted, and passes the route's group id along on confirmation.
 */
import { useEffect } from 'react';
import { useBind, useRouteArgs } from '../../../framework';
import { VehiclePickerLayout } from '../../widgets/VehiclePicker';
import { SearchVeiculoController } from './SearchVeiculoController';

/** The add-vehicles search; "ADICIONAR" adds the chosen vehicles to the route's "grupoId". */
export function SearchVeiculoPage() {
  const controller = useBind(SearchVeiculoController);
  const args = useRouteArgs();
  // Listing starts in an effect, after the first render, and runs again only for another store
  // instance.
  useEffect(() => {
    controller.initState();
  }, [controller]);

  // The group id goes on unchecked, since confirmar itself refuses anything but a safe integer.
  return (
    <VehiclePickerLayout
      testId="search-veiculo-page"
      controller={controller}
      onConfirm={(nav) => void controller.confirmar(nav, args.grupoId)}
      divider={1}
      scrollRef={controller.veiculoScroll.attach}
    />
  );
}
