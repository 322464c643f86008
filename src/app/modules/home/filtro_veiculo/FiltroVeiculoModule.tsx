import { Module, childRoute, moduleRoute } from '../../../framework';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';
import { ComandoVeiculoModule } from '../comando_veiculo/ComandoVeiculoModule';
import { DetalheVeiculoModule } from '../detalhe_veiculo/DetalheVeiculoModule';
import { DvrVideoSelectModule } from '../dvr_video/DvrVideoSelectModule';
import { DvrVideoVeiculoModule } from '../dvr_video_veiculo/DvrVideoVeiculoModule';
import { NotificacaoModule } from '../notificacao/NotificacaoModule';
import { RelatorioModule } from '../relatorio/RelatorioModule';
import { ListFiltroVeiculoModule } from './list_filtro_veiculo/ListFiltroVeiculoModule';

export class FiltroVeiculoModule extends Module {
  override routes = [
    childRoute('/', () => <PlaceholderPage name="FiltroVeiculoModule" />),
    moduleRoute('/detalheveiculo', new DetalheVeiculoModule()),
    moduleRoute('/listfiltroveiculo', new ListFiltroVeiculoModule()),
    moduleRoute('/notificacao', new NotificacaoModule()),
    moduleRoute('/comando', new ComandoVeiculoModule()),
    moduleRoute('/dvrveiculo', new DvrVideoVeiculoModule()),
    moduleRoute('/selectdvr', new DvrVideoSelectModule()),
    moduleRoute('/relatorio', new RelatorioModule()),
  ];
}
