import { Module, childRoute, moduleRoute, RouterOutlet } from '../../framework';
import { ComandoVeiculoModule } from './comando_veiculo/ComandoVeiculoModule';
import { DetalheVeiculoModule } from './detalhe_veiculo/DetalheVeiculoModule';
import { FiltroVeiculoModule } from './filtro_veiculo/FiltroVeiculoModule';
import { NotificacaoModule } from './notificacao/NotificacaoModule';
import { RelatorioModule } from './relatorio/RelatorioModule';
import { SearchOneVeiculoModule } from './search_one_veiculo/SearchOneVeiculoModule';
import { SelectVeiculoModule } from './select_veiculo/SelectVeiculoModule';
import { SettingsModule } from './settings/SettingsModule';

export class HomeModule extends Module {
  override routes = [
    childRoute('/start', () => <RouterOutlet />, {
      transition: 'fadeIn',
      children: [
        moduleRoute('/', new FiltroVeiculoModule()),
        moduleRoute('/selectveiculo', new SelectVeiculoModule()),
        moduleRoute('/filterveiculo', new FiltroVeiculoModule()),
      ],
    }),
    moduleRoute('/relatorio', new RelatorioModule()),
    moduleRoute('/comando', new ComandoVeiculoModule()),
    moduleRoute('/settings', new SettingsModule()),
    moduleRoute('/notificacao', new NotificacaoModule()),
    moduleRoute('/selectoneveiculo', new SearchOneVeiculoModule()),
    moduleRoute('/detalheveiculo', new DetalheVeiculoModule()),
  ];
}
