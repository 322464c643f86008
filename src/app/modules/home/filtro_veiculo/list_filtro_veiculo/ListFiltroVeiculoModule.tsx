/*
 * Wires the vehicle list into the app's module tree: it registers the list's repository and
 * controller and mounts the page at the module's root, next to the alert, detail, command and
 * video modules. The controller is built from the grid service and the websocket service, then
 * passed through endsWithSignedIn together with the signed-in scope.
 */
import { Module, childRoute, lazySingleton, moduleRoute } from '../../../../framework';
import { GridVeiculoService } from '../../../service/GridVeiculoService';
import { endsWithSignedIn, SignedInScope } from '../../../service/SignedInScope';
import { WebsocketService } from '../../../service/WebsocketService';
import { ComandoVeiculoModule } from '../../comando_veiculo/ComandoVeiculoModule';
import { DetalheVeiculoModule } from '../../detalhe_veiculo/DetalheVeiculoModule';
import { DvrVideoVeiculoModule } from '../../dvr_video_veiculo/DvrVideoVeiculoModule';
import { NotificacaoModule } from '../../notificacao/NotificacaoModule';
import { ListFiltroVeiculoController } from './ListFiltroVeiculoController';
import { ListFiltroVeiculoPage } from './ListFiltroVeiculoPage';
import { ListFiltroVeiculoRepository } from './ListFiltroVeiculoRepository';

export class ListFiltroVeiculoModule extends Module {
  /**
   * SignedInScope, GridVeiculoService and WebsocketService are asked of the injector but not bound
   * here, so this module depends on them being provided elsewhere.
   */
  override binds = [
    lazySingleton(ListFiltroVeiculoRepository, () => new ListFiltroVeiculoRepository()),
    lazySingleton(ListFiltroVeiculoController, (i) =>
      endsWithSignedIn(
        i.get(SignedInScope),
        new ListFiltroVeiculoController(i.get(GridVeiculoService), i.get(WebsocketService)),
      ),
    ),
  ];

  /**
   * The cards push 'detalheveiculo/' and 'notificacao/' plus the vehicle id as relative names, so
   * these paths and vehicleCardActions have to change together.
   */
  override routes = [
    childRoute('/', () => <ListFiltroVeiculoPage />),
    moduleRoute('/notificacao', new NotificacaoModule()),
    moduleRoute('/detalheveiculo', new DetalheVeiculoModule()),
    moduleRoute('/comando', new ComandoVeiculoModule()),
    moduleRoute('/dvrveiculo', new DvrVideoVeiculoModule()),
  ];
}
