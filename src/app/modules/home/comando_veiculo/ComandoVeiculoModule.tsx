/*
 * Wires the command screen: which objects it builds, how long they live and which paths lead to
 * it. A page asks for its store through the entry binding, which gathers the shared services and
 * ties the store to the signed-in session. Both page routes draw the same component and differ
 * only in whether a vehicle is passed in.
 */
import { APP_NAVIGATOR, Module, childRoute, lazySingleton, moduleRoute } from '../../../framework';
import { CustomDio } from '../../http/CustomDio';
import { DataStore } from '../../models/DataStore';
import { GridVeiculoService } from '../../service/GridVeiculoService';
import { LoadingPageService } from '../../service/LoadingPageService';
import { endsWithSignedIn, SignedInScope } from '../../service/SignedInScope';
import { VeiculoService } from '../../service/VeiculoService';
import { WebsocketService } from '../../service/WebsocketService';
import { HomeService } from '../HomeService';
import { SearchOneVeiculoModule } from '../search_one_veiculo/SearchOneVeiculoModule';
import { ComandoVeiculoController } from './ComandoVeiculoController';
import { ComandoVeiculoPage } from './ComandoVeiculoPage';
import { ComandoVeiculoRepository } from './ComandoVeiculoRepository';

/** The command screen, without a vehicle ("/") or for one ("/:veiculoId"), and its vehicle picker. */
export class ComandoVeiculoModule extends Module {
  override binds = [
    lazySingleton(ComandoVeiculoRepository, (i) => {
      i.get(CustomDio);
      return new ComandoVeiculoRepository();
    }),
  ];

  // one store per command page on the stack; it ends with its page, or earlier at sign-out
  override entryBinds = [
    lazySingleton(ComandoVeiculoController, (i) => {
      // The same session object goes to `endsWithSignedIn` and into the store, so what ends the
      // store and what the store itself asks about the session concern one sign-in.
      const session = i.get(SignedInScope);
      return endsWithSignedIn(
        session,
        new ComandoVeiculoController(
          i.get(WebsocketService),
          i.get(VeiculoService),
          i.get(LoadingPageService),
          i.get(GridVeiculoService),
          i.get(HomeService),
          session,
          i.get(APP_NAVIGATOR),
        ),
      );
    }),
  ];

  /**
   * "/selectoneveiculo" also fits the pattern "/:veiculoId", so it stands before it; keep fixed
   * paths ahead of the parameter. Route arguments are untyped: a `veiculo` that is no `DataStore`
   * is passed as undefined, and the page then starts from the id.
   */
  override routes = [
    childRoute('/', () => <ComandoVeiculoPage />),
    moduleRoute('/selectoneveiculo', new SearchOneVeiculoModule()),
    childRoute('/:veiculoId', ({ params, args }) => (
      <ComandoVeiculoPage
        veiculoId={params.veiculoId}
        veiculo={args.veiculo instanceof DataStore ? args.veiculo : undefined}
      />
    )),
  ];
}
