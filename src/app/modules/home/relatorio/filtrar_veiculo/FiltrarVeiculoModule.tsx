/*
 * Binds one lazily created vehicle picker store, built on the GridVeiculoService the injector
 * supplies, and serves the picker page at the module's root route.
 */
import { Module, childRoute, lazySingleton } from '../../../../framework';
import { GridVeiculoService } from '../../../service/GridVeiculoService';
import { FiltrarVeiculoPage } from './FiltrarVeiculoPage';
import { FiltrarVeiculoStore } from './FiltrarVeiculoStore';

export class FiltrarVeiculoModule extends Module {
  override binds = [
    lazySingleton(FiltrarVeiculoStore, (i) => new FiltrarVeiculoStore(i.get(GridVeiculoService))),
  ];

  override routes = [childRoute('/', () => <FiltrarVeiculoPage />)];
}
