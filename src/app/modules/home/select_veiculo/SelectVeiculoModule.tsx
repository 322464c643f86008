import { Module, childRoute, moduleRoute } from '../../../framework';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';
import { ComandoVeiculoModule } from '../comando_veiculo/ComandoVeiculoModule';
import { DetalheVeiculoModule } from '../detalhe_veiculo/DetalheVeiculoModule';
import { DvrVideoVeiculoModule } from '../dvr_video_veiculo/DvrVideoVeiculoModule';
import { MapaModule } from '../mapa/MapaModule';
import { NotificacaoModule } from '../notificacao/NotificacaoModule';
import { RelatorioModule } from '../relatorio/RelatorioModule';
import { SearchVeiculoModule } from '../search_veiculo/SearchVeiculoModule';
import { SelectGrupoVeiculoModule } from '../select_grupo_veiculo/SelectGrupoVeiculoModule';

export class SelectVeiculoModule extends Module {
  override routes = [
    childRoute('/', () => <PlaceholderPage name="SelectVeiculoModule" />),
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
