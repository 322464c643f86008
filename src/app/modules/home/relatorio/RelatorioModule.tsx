import { Module, childRoute, moduleRoute } from '../../../framework';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';
import { SearchOneVeiculoModule } from '../search_one_veiculo/SearchOneVeiculoModule';
import { PosicaoRelatorioModule } from './posicao/PosicaoRelatorioModule';
import { ViagemModule } from './viagem/ViagemModule';
import { EventoRelatorioModule } from './evento/EventoRelatorioModule';
import { ComandoRelatorioModule } from './comando/ComandoRelatorioModule';
import { FiltrarVeiculoModule } from './filtrar_veiculo/FiltrarVeiculoModule';
import { FilterDateModule } from './filtrar_data/FilterDateModule';
export class RelatorioModule extends Module {
  override routes = [
    childRoute('/', () => <PlaceholderPage name="RelatorioModule" />),
    moduleRoute('/selectoneveiculo', new SearchOneVeiculoModule()),
    moduleRoute('/posicao', new PosicaoRelatorioModule()),
    moduleRoute('/viagem', new ViagemModule()),
    moduleRoute('/evento', new EventoRelatorioModule()),
    moduleRoute('/comando', new ComandoRelatorioModule()),
    moduleRoute('/filtrarveiculo', new FiltrarVeiculoModule()),
    moduleRoute('/filtrardata', new FilterDateModule()),
    childRoute('/:veiculoId', () => <PlaceholderPage name="RelatorioModule" />),
  ];
}
