/*
 * Binds the trip report's store to the report repository and the loading service, and routes its
 * root path to the page.
 */
import { Module, childRoute, lazySingleton } from '../../../../framework';
import { DataStore } from '../../../models/DataStore';
import { LoadingPageService } from '../../../service/LoadingPageService';
import { RelatorioRepository } from '../RelatorioRepository';
import { ViagemPage } from './ViagemPage';
import { ViagemStore } from './ViagemStore';

export class ViagemModule extends Module {
  override binds = [
    lazySingleton(ViagemStore, (i) => new ViagemStore(i.get(RelatorioRepository), i.get(LoadingPageService))),
  ];

  /**
   * An argument that is not a DataStore instance, even a plain object of the same shape, reaches
   * the page as undefined.
   */
  override routes = [
    childRoute('/', ({ args }) => (
      <ViagemPage veiculo={args.veiculo instanceof DataStore ? args.veiculo : undefined} />
    )),
  ];
}
