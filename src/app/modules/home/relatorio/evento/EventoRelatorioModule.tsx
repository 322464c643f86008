/*
 * Binds the event report's store and opens its page with the vehicle and range from the route's
 * arguments. The store's repository is not bound here but in the reports module that mounts this
 * one.
 */
import { Module, childRoute, lazySingleton } from '../../../../framework';
import { DataStore } from '../../../models/DataStore';
import { LoadingPageService } from '../../../service/LoadingPageService';
import { RelatorioRepository } from '../RelatorioRepository';
import type { ReportRequest } from '../reportStore';
import { EventoRelatorioPage } from './EventoRelatorioPage';
import { EventoRelatorioStore } from './EventoRelatorioStore';

export class EventoRelatorioModule extends Module {
  override binds = [
    lazySingleton(
      EventoRelatorioStore,
      (i) => new EventoRelatorioStore(i.get(LoadingPageService), i.get(RelatorioRepository)),
    ),
  ];

  /**
   * Only the vehicle is checked at run time; `filtro` is a bare cast, so whoever pushes the route
   * must supply the right shape.
   */
  override routes = [
    childRoute('/', ({ args }) => (
      <EventoRelatorioPage
        veiculo={args.veiculo instanceof DataStore ? args.veiculo : undefined}
        filtro={args.filtro as ReportRequest | undefined}
      />
    )),
  ];
}
