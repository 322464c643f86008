// Helpers of the command stores' unit tests.
import { AxiosHeaders, type AxiosResponse } from 'axios';
import { deliveriesDone } from '../../service/deferredSubjects';
import type { ComandoUiStore } from './ComandoWidgets';

export function reply(data: unknown): AxiosResponse {
  return { data, status: 200, statusText: '200', headers: {}, config: { headers: new AxiosHeaders() } };
}

/** Lets every queued stream delivery and answered request run its course. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await deliveriesDone();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** The executing list's ids in the order the screen shows them. */
export function executingIds(
  store: Pick<ComandoUiStore, 'comandosExecutando' | 'getComandoExeByIndex'>,
): number[] {
  return Array.from({ length: store.comandosExecutando.size }, (_, i) => store.getComandoExeByIndex(i).id!);
}

export function historyIds(store: Pick<ComandoUiStore, 'comandosCad'>): number[] {
  return store.comandosCad.map((c) => c.id!);
}
