/*
 * Binds the command report's store and opens its page on the vehicle and range found in the
 * route's arguments. The repository comes from the enclosing reports module, so this one cannot
 * resolve its store alone.
 */
import { Module, childRoute, lazySingleton } from '../../../../framework';
import { DataStore } from '../../../models/DataStore';
import { LoadingPageService } from '../../../service/LoadingPageService';
import { RelatorioRepository } from '../RelatorioRepository';
import type { ReportRequest } from '../reportStore';
import { ComandoRelatorioPage } from './ComandoRelatorioPage';
import { ComandoRelatorioStore } from './ComandoRelatorioStore';

export class ComandoRelatorioModule extends Module {
  override binds = [
    lazySingleton(
      ComandoRelatorioStore,
      (i) => new ComandoRelatorioStore(i.get(LoadingPageService), i.get(RelatorioRepository)),
    ),
  ];

  /**
   * A vehicle that is not a `DataStore` instance becomes undefined, whereas the range is only
   * cast, with no check at run time.
   */
  override routes = [
    childRoute('/', ({ args }) => (
      <ComandoRelatorioPage
        veiculo={args.veiculo instanceof DataStore ? args.veiculo : undefined}
        filtro={args.filtro as ReportRequest | undefined}
      />
    )),
  ];
}
