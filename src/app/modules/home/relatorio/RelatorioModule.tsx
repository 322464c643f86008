/*
 * Wires the reports area: it binds the menu's controller and the repository that the command and
 * event reports share, and mounts the menu, the reports and the two filter screens under one set
 * of routes. The grid, websocket, vehicle and loading services are injected but not bound here, so
 * they must be resolvable from outside this module.
 */
import { Module, childRoute, lazySingleton, moduleRoute } from '../../../framework';
import { DataStore } from '../../models/DataStore';
import { GridVeiculoService } from '../../service/GridVeiculoService';
import { LoadingPageService } from '../../service/LoadingPageService';
import { VeiculoService } from '../../service/VeiculoService';
import { WebsocketService } from '../../service/WebsocketService';
import { SearchOneVeiculoModule } from '../search_one_veiculo/SearchOneVeiculoModule';
import { ComandoRelatorioModule } from './comando/ComandoRelatorioModule';
import { EventoRelatorioModule } from './evento/EventoRelatorioModule';
import { FilterDateModule } from './filtrar_data/FilterDateModule';
import { FiltrarVeiculoModule } from './filtrar_veiculo/FiltrarVeiculoModule';
import { PosicaoRelatorioModule } from './posicao/PosicaoRelatorioModule';
import { RelatorioController } from './RelatorioController';
import { RelatorioPage } from './RelatorioPage';
import { RelatorioRepository } from './RelatorioRepository';
import { ViagemModule } from './viagem/ViagemModule';

export class RelatorioModule extends Module {
  override binds = [
    lazySingleton(RelatorioController, (i) => {
      // These three results are dropped: the calls only make the injector resolve the services
      // before the controller is built, and the controller itself takes just the grid service.
      i.get(WebsocketService);
      i.get(VeiculoService);
      i.get(LoadingPageService);
      return new RelatorioController(i.get(GridVeiculoService));
    }),
    lazySingleton(RelatorioRepository, () => new RelatorioRepository()),
  ];

  /**
   * A parameter segment also fits words such as "posicao", so keep '/:veiculoId' after the literal
   * paths. '/' opens the menu without a vehicle, and the controller then asks for one on a tap.
   */
  override routes = [
    childRoute('/', () => <RelatorioPage />),
    moduleRoute('/selectoneveiculo', new SearchOneVeiculoModule()),
    moduleRoute('/posicao', new PosicaoRelatorioModule()),
    moduleRoute('/viagem', new ViagemModule()),
    moduleRoute('/evento', new EventoRelatorioModule()),
    moduleRoute('/comando', new ComandoRelatorioModule()),
    moduleRoute('/filtrarveiculo', new FiltrarVeiculoModule()),
    moduleRoute('/filtrardata', new FilterDateModule()),
    // the vehicle comes in the arguments; the path's id is not read
    childRoute('/:veiculoId', ({ args }) => (
      <RelatorioPage veiculo={args.veiculo instanceof DataStore ? args.veiculo : undefined} />
    )),
  ];
}
