import { makeNamedObservable, type Navigator } from '../../../framework';
import type { DataStore } from '../../models/DataStore';
import type { GridVeiculoService } from '../../service/GridVeiculoService';
import type { DateRange, ReportRequest } from './reportStore';

/** A report the menu opens, by its route in the reports module. */
export type ReportRoute = 'posicao/' | 'comando/' | 'evento/';

/** Arguments of a report screen. */
export interface ReportArgs {
  veiculo: DataStore;
  filtro: ReportRequest;
}

/** The reports menu's controller: it holds the vehicle grid for the alert badge and no state of its own. */
export class RelatorioController {
  constructor(readonly gridVeiculoService: Pick<GridVeiculoService, 'notificacoes'>) {
    makeNamedObservable(this, {}, '_RelatorioControllerBase');
  }

  /**
   * A tile's tap: the vehicle (asked for when the menu has none), then the range, then the report. The
   * range is asked for even when the vehicle picker was left; the report opens only with both. Every step
   * stops once `alive` says the menu has left the stack (a sign-out while a filter is open).
   */
  async abrirRelatorio(
    nav: Navigator,
    veiculo: DataStore | undefined,
    report: ReportRoute,
    alive: () => boolean,
  ): Promise<void> {
    let chosen = veiculo;
    if (!chosen) {
      chosen = (await nav.pushNamed<DataStore>('filtrarveiculo/')) ?? undefined;
      if (!alive()) return;
    }
    const range = await nav.pushNamed<DateRange>('filtrardata/');
    if (!alive() || !chosen || !range) return;
    const filtro: ReportRequest = {
      dateIni: range.dateIni,
      dateFim: range.dateFim,
      veiculoId: chosen.veiculoId ?? null,
    };
    const args: ReportArgs = { veiculo: chosen, filtro };
    await nav.pushNamed(report, args as unknown as Record<string, unknown>);
  }

  toString(): string {
    return '';
  }
}
