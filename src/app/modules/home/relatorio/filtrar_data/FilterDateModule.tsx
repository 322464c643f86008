/*
 * Binds one lazily created date filter store and serves the date filter page at the module's root
 * route.
 */
import { Module, childRoute, lazySingleton } from '../../../../framework';
import { FilterDatePage } from './FilterDatePage';
import { FilterDateStore } from './FilterDateStore';

export class FilterDateModule extends Module {
  override binds = [lazySingleton(FilterDateStore, () => new FilterDateStore())];

  override routes = [childRoute('/', () => <FilterDatePage />)];
}
