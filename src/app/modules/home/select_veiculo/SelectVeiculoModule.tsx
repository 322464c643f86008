/*
 * Builds the group screen's store from injected services and maps the paths reachable from that
 * screen to their modules. The binding is lazy, so the store is constructed when it is first asked
 * for, not when the module is. Its factory hands the same signed-in scope to the store and to the
 * wrapper around it, so both go by one session.
 */
import { APP_NAVIGATOR, Module, childRoute, lazySingleton, moduleRoute } from '../../../framework';
import { AuthService } from '../../service/AuthService';
import { GridVeiculoService } from '../../service/GridVeiculoService';
import { LoadingPageService } from '../../service/LoadingPageService';
import { endsWithSignedIn, SignedInScope } from '../../service/SignedInScope';
import { WebsocketService } from '../../service/WebsocketService';
import { DialogMessage } from '../../widgets/DialogMessage';
import { ComandoVeiculoModule } from '../comando_veiculo/ComandoVeiculoModule';
import { DetalheVeiculoModule } from '../detalhe_veiculo/DetalheVeiculoModule';
import { DvrVideoVeiculoModule } from '../dvr_video_veiculo/DvrVideoVeiculoModule';
import { MapaModule } from '../mapa/MapaModule';
import { NotificacaoModule } from '../notificacao/NotificacaoModule';
import { RelatorioModule } from '../relatorio/RelatorioModule';
import { SearchVeiculoModule } from '../search_veiculo/SearchVeiculoModule';
import { SelectGrupoVeiculoModule } from '../select_grupo_veiculo/SelectGrupoVeiculoModule';
import { HomeService } from '../HomeService';
import { SelectVeiculoController } from './SelectVeiculoController';
import { SelectVeiculoPage } from './SelectVeiculoPage';

/** The group screen and the screens it opens; each mount has its own store, ended with the mount. */
export class SelectVeiculoModule extends Module {
  override binds = [
    lazySingleton(SelectVeiculoController, (i) => {
      // Fetched once and used twice: `endsWithSignedIn` receives it with the store, and the store
      // passes it to `failedWrite` when a removal fails.
      const scope = i.get(SignedInScope);
      return endsWithSignedIn(
        scope,
        new SelectVeiculoController(
          i.get(WebsocketService),
          i.get(LoadingPageService),
          i.get(GridVeiculoService),
          i.get(AuthService),
          i.get(HomeService),
          DialogMessage,
          scope,
          i.get(APP_NAVIGATOR),
        ),
      );
    }),
  ];

  /**
   * The store pushes 'grupo/' and 'selectveiculo/' by name, so renaming either path here breaks
   * its buttons. It also awaits their results: a `GrupoVeiculo` from the first, an array of
   * `DataStore` from the second.
   */
  override routes = [
    childRoute('/', () => <SelectVeiculoPage />),
    moduleRoute('/grupo', new SelectGrupoVeiculoModule()),
    moduleRoute('/selectveiculo', new SearchVeiculoModule()),
    moduleRoute('/detalheveiculo', new DetalheVeiculoModule()),
    moduleRoute('/mapa', new MapaModule(), { transition: 'downToUp' }),
    moduleRoute('/notificacao', new NotificacaoModule()),
    moduleRoute('/comando', new ComandoVeiculoModule()),
    moduleRoute('/relatorio', new RelatorioModule()),
    moduleRoute('/dvrveiculo', new DvrVideoVeiculoModule()),
  ];
}
