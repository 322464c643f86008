import type { IObservableArray } from 'mobx';
import type { Navigator } from '../../../../framework';
import type { DataStore } from '../../../models/DataStore';

/** Whether the card of `veiculoId` is the expanded one. */
export function isExpanded(expanded: readonly DataStore[], veiculoId: number | undefined): boolean {
  return expanded.some((s) => s.veiculoId === veiculoId);
}

/**
 * Expands the vehicle's card, or collapses it when it is the expanded one: at most one card is
 * expanded, and vehicles are told apart by id.
 */
export function toggleExpanded(expanded: IObservableArray<DataStore>, ds: DataStore): void {
  if (isExpanded(expanded, ds.veiculoId)) {
    expanded.replace(expanded.filter((s) => s.veiculoId !== ds.veiculoId));
  } else {
    expanded.replace([ds]);
  }
}

/** Opens the command screen of this one vehicle, under the calling screen's route. */
export function openComandos(nav: Navigator, ds: DataStore): void {
  nav.pushNamed('comando/' + String(ds.veiculoId), { veiculo: ds }).catch((e: unknown) => {
    console.log(e instanceof Error ? e.message : String(e));
  });
}
