import { APP_NAVIGATOR, Module, childRoute, lazySingleton, moduleRoute } from '../../../framework';
import { GridVeiculoService } from '../../service/GridVeiculoService';
import { LoadingPageService } from '../../service/LoadingPageService';
import { endsWithSignedIn, SignedInScope } from '../../service/SignedInScope';
import { VeiculoService } from '../../service/VeiculoService';
import { WebsocketService } from '../../service/WebsocketService';
import { ComandoVeiculoModule } from '../comando_veiculo/ComandoVeiculoModule';
import { DetalheVeiculoModule } from '../detalhe_veiculo/DetalheVeiculoModule';
import { DvrVideoSelectModule } from '../dvr_video/DvrVideoSelectModule';
import { DvrVideoVeiculoModule } from '../dvr_video_veiculo/DvrVideoVeiculoModule';
import { HomeService } from '../HomeService';
import { NotificacaoModule } from '../notificacao/NotificacaoModule';
import { RelatorioModule } from '../relatorio/RelatorioModule';
import { SettingsService } from '../settings/SettingsService';
import { FiltroVeiculoController } from './FiltroVeiculoController';
import { FiltroVeiculoPage } from './FiltroVeiculoPage';
import { FiltroVeiculoRepository } from './FiltroVeiculoRepository';
import { ListFiltroVeiculoModule } from './list_filtro_veiculo/ListFiltroVeiculoModule';

/** The fleet map: its store, and the screens it opens. Each mount has its own store. */
export class FiltroVeiculoModule extends Module {
  override binds = [
    lazySingleton(FiltroVeiculoController, (i) => {
      const scope = i.get(SignedInScope);
      return endsWithSignedIn(
        scope,
        new FiltroVeiculoController(
          i.get(WebsocketService),
          i.get(VeiculoService),
          i.get(GridVeiculoService),
          i.get(HomeService),
          i.get(SettingsService),
          i.get(LoadingPageService),
          undefined,
          scope,
          i.get(APP_NAVIGATOR),
        ),
      );
    }),
    lazySingleton(FiltroVeiculoRepository, () => new FiltroVeiculoRepository()),
  ];

  override routes = [
    childRoute('/', () => <FiltroVeiculoPage />),
    moduleRoute('/detalheveiculo', new DetalheVeiculoModule()),
    moduleRoute('/listfiltroveiculo', new ListFiltroVeiculoModule()),
    moduleRoute('/notificacao', new NotificacaoModule()),
    moduleRoute('/comando', new ComandoVeiculoModule()),
    moduleRoute('/dvrveiculo', new DvrVideoVeiculoModule()),
    moduleRoute('/selectdvr', new DvrVideoSelectModule()),
    moduleRoute('/relatorio', new RelatorioModule()),
  ];
}
