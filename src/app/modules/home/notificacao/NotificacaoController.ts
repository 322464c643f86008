import { action, observable, observableRef, observe, runInAction, type ObservableMap } from 'mobx';
import { makeNamedObservable, storeText } from '../../../framework';
import type { DataStore } from '../../models/DataStore';
import type { Notificacao } from '../../models/Notificacao';
import type { GridVeiculoService } from '../../service/GridVeiculoService';

const BASE = '_NotificacaoControllerBase';

/** What the alert list uses of the vehicle grid service. */
export type NotificacaoGrid = Pick<GridVeiculoService, 'dataStores' | 'notificacoes'>;

/**
 * The alert list: a copy of the grid's alert map taken when the screen opens (all alerts, or one
 * vehicle's), shown by id, highest first. Later changes of the alert map do not reach it.
 */
export class NotificacaoController {
  notificacoesList: ObservableMap<number, Notificacao> = observable.map<number, Notificacao>(undefined, {
    deep: false,
    name: `${BASE}.notificacoesList`,
  });
  veiculo?: DataStore = undefined;

  /** Ids of the copy, highest first; rebuilt only when the copy changes. */
  private order?: number[];

  constructor(readonly gridVeiculoService: NotificacaoGrid) {
    makeNamedObservable(
      this,
      {
        notificacoesList: observableRef,
        veiculo: observableRef,
        initController: action,
      },
      BASE,
    );
    observe(this.notificacoesList, () => {
      this.order = undefined;
    });
  }

  /** Every open alert. */
  async initController(): Promise<void> {
    this.fill(() => true);
  }

  /** The open alerts of one vehicle. */
  initControllerVeiculo(ds: DataStore): void {
    runInAction(() => {
      this.veiculo = ds;
    });
    const id = ds.veiculoId;
    this.fill((n) => n.veiculoid === id);
  }

  /**
   * The list of one vehicle known only by the id in its path: the grid's record of it gives the title,
   * and the id picks the alerts.
   */
  initControllerVeiculoId(veiculoId: string): void {
    const id = /^\d+$/.test(veiculoId) ? Number(veiculoId) : undefined;
    const ds = id === undefined ? undefined : this.gridVeiculoService.dataStores.get(id);
    if (ds) {
      this.initControllerVeiculo(ds);
      return;
    }
    this.fill((n) => id !== undefined && n.veiculoid === id);
  }

  /** The alert of row `index`: rows go by id, highest first. */
  getNotifiByIndex(index: number): Notificacao {
    this.order ??= [...this.notificacoesList.keys()].sort((a, b) => b - a);
    return this.notificacoesList.get(this.order[index])!;
  }

  toString(): string {
    return storeText(this, ['notificacoesList', 'veiculo']);
  }

  private fill(keep: (n: Notificacao) => boolean): void {
    const copy = new Map<number, Notificacao>();
    for (const [key, n] of this.gridVeiculoService.notificacoes) {
      if (keep(n)) copy.set(n.id ?? key, n);
    }
    runInAction(() => this.notificacoesList.replace(copy));
  }
}
