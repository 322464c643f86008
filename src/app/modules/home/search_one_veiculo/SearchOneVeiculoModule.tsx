import { Module, childRoute, lazySingleton } from '../../../framework';
import { GridVeiculoService } from '../../service/GridVeiculoService';
import { SearchOneVeiculoController } from './SearchOneVeiculoController';
import { SearchOneVeiculoPage } from './SearchOneVeiculoPage';
import { SearchOneVeiculoRepository } from './SearchOneVeiculoRepository';

/** The single-vehicle picker; each mount, and each opening, has its own store and an empty selection. */
export class SearchOneVeiculoModule extends Module {
  override binds = [
    lazySingleton(
      SearchOneVeiculoController,
      (i) => new SearchOneVeiculoController(i.get(GridVeiculoService)),
    ),
    lazySingleton(SearchOneVeiculoRepository, () => new SearchOneVeiculoRepository()),
  ];

  override routes = [childRoute('/', () => <SearchOneVeiculoPage />)];
}
