/*
 * Wires the group map together: a repository and the controller are registered as lazy singletons,
 * and the page is served at the module's root route with the route arguments passed on unchanged.
 * The controller takes its live records from one service and its track requests from another.
 */
import { Module, childRoute, lazySingleton } from '../../../framework';
import { CustomDio } from '../../http/CustomDio';
import { endsWithSignedIn, SignedInScope } from '../../service/SignedInScope';
import { VeiculoService } from '../../service/VeiculoService';
import { WebsocketService } from '../../service/WebsocketService';
import { MapaController } from './MapaController';
import { MapaPage } from './MapaPage';
import { MapaRepository } from './MapaRepository';

/** The group map: the vehicles handed over in the route data ("veiculosGrupo" or "selectVeiculo"). */
export class MapaModule extends Module {
  override binds = [
    lazySingleton(MapaRepository, (i) => {
      i.get(CustomDio);
      return new MapaRepository();
    }),
    lazySingleton(MapaController, (i) =>
      endsWithSignedIn(
        i.get(SignedInScope),
        new MapaController(i.get(WebsocketService), i.get(VeiculoService)),
      ),
    ),
  ];

  override routes = [childRoute('/', ({ args }) => <MapaPage args={args} />)];
}
