import { Module, childRoute, moduleRoute } from '../../../../framework';
import { PlaceholderPage } from '../../../widgets/PlaceholderPage';
import { ComandoVeiculoModule } from '../../comando_veiculo/ComandoVeiculoModule';
import { DetalheVeiculoModule } from '../../detalhe_veiculo/DetalheVeiculoModule';
import { DvrVideoVeiculoModule } from '../../dvr_video_veiculo/DvrVideoVeiculoModule';
import { NotificacaoModule } from '../../notificacao/NotificacaoModule';

export class ListFiltroVeiculoModule extends Module {
  override routes = [
    childRoute('/', () => <PlaceholderPage name="ListFiltroVeiculoModule" />),
    moduleRoute('/notificacao', new NotificacaoModule()),
    moduleRoute('/detalheveiculo', new DetalheVeiculoModule()),
    moduleRoute('/comando', new ComandoVeiculoModule()),
    moduleRoute('/dvrveiculo', new DvrVideoVeiculoModule()),
  ];
}
