import {
  debounceTime,
  distinctUntilChanged,
  filter,
  map,
  merge,
  type Observable,
  type Subscription,
} from 'rxjs';
import type { DataStore } from '../models/DataStore';
import { PublishSubject } from './deferredSubjects';

/** Pause in typing after which a search field's text is evaluated. */
export const SEARCH_DEBOUNCE_MS = 150;

/** The fields a query is looked for in. */
type Searched = Pick<DataStore, 'placa' | 'frota' | 'cliente' | 'serial'>;

/**
 * The query as the search compares it: lower-cased the same way on every device, and never trimmed, so
 * a trailing blank stays part of what must be contained.
 */
export function searchQuery(text: string): string {
  return text.toLowerCase();
}

function fieldContains(field: string | undefined, query: string): boolean {
  if (field === undefined) return false;
  const value = field.toLowerCase().trim();
  return value !== '' && value.includes(query);
}

/**
 * Whether a vehicle matches a query that `searchQuery` has already prepared: its plate, fleet number,
 * customer or device serial, lower-cased and trimmed, is non-empty and contains the query.
 */
export function matchesVehicleSearch(ds: Searched, query: string): boolean {
  return (
    fieldContains(ds.placa, query) ||
    fieldContains(ds.frota, query) ||
    fieldContains(ds.cliente, query) ||
    fieldContains(ds.serial, query)
  );
}

/**
 * Ascending by plate, code unit by code unit (digits before capitals before small letters, whatever the
 * locale). Vehicles without a plate go last.
 */
export function comparePlaca(a: Pick<DataStore, 'placa'>, b: Pick<DataStore, 'placa'>): number {
  const pa = a.placa;
  const pb = b.placa;
  if (pa === undefined) return pb === undefined ? 0 : 1;
  if (pb === undefined) return -1;
  return pa < pb ? -1 : pa > pb ? 1 : 0;
}

/** A new array of the vehicles in plate order. */
export function sortByPlaca<T extends Pick<DataStore, 'placa'>>(vehicles: Iterable<T>): T[] {
  return [...vehicles].sort(comparePlaca);
}

/**
 * Evaluates a typed text against the grid's vehicles: an empty query gives every vehicle in plate order;
 * another gives the matches in the grid's order, or in plate order when `sortMatches` is set (the
 * vehicle list of the fleet map).
 */
export function searchVehicles<T extends Searched>(
  vehicles: Iterable<T>,
  text: string,
  options: { sortMatches?: boolean } = {},
): T[] {
  const query = searchQuery(text);
  if (query === '') return sortByPlaca(vehicles);
  const found: T[] = [];
  for (const ds of vehicles) if (matchesVehicleSearch(ds, query)) found.push(ds);
  return options.sortMatches ? found.sort(comparePlaca) : found;
}

/**
 * A search field's texts as they are to be evaluated: the last one of each burst, once typing has paused
 * for `SEARCH_DEBOUNCE_MS`. With `dropRepeats`, a text equal to the one evaluated just before is dropped.
 * Each signal of `drops` forgets the text still waiting for the pause (a text typed after it waits anew).
 */
export function searchTexts(
  texts: Observable<string>,
  options: { dropRepeats?: boolean; drops?: Observable<unknown> } = {},
): Observable<string> {
  const drops = options.drops;
  const debounced: Observable<string> = drops
    ? merge(texts, drops.pipe(map(() => DROPPED))).pipe(
        debounceTime(SEARCH_DEBOUNCE_MS),
        filter((t): t is string => t !== DROPPED),
      )
    : texts.pipe(debounceTime(SEARCH_DEBOUNCE_MS));
  return options.dropRepeats ? debounced.pipe(distinctUntilChanged()) : debounced;
}

const DROPPED: unique symbol = Symbol('dropped');

/**
 * The search of a vehicle picker over the grid: the whole fleet in plate order at once when it starts,
 * then each typed text evaluated once typing pauses (an equal text again, matches in the grid's order).
 * The grid is read at each evaluation, since a fleet load replaces its map.
 */
export class PickerSearch<T extends Searched = DataStore> {
  /** The typed texts, as the search field publishes them. */
  readonly queries = new PublishSubject<string>();
  // through the same delivery queue as the texts, so a drop comes after every text published before it
  private readonly drops = new PublishSubject<void>();
  private subscription?: Subscription;

  constructor(
    private readonly vehicles: () => Iterable<T>,
    private readonly show: (list: T[]) => void,
  ) {}

  /** Shows the whole fleet in plate order and starts evaluating the texts published from now on. */
  start(): void {
    this.subscription?.unsubscribe();
    this.show(this.all());
    this.subscription = searchTexts(this.queries, { drops: this.drops }).subscribe((text) =>
      this.show(searchVehicles(this.vehicles(), text)),
    );
  }

  publish(text: string): void {
    this.queries.next(text);
  }

  /** Forgets a text published but not yet evaluated. */
  dropPending(): void {
    this.drops.next();
  }

  /** Every vehicle of the grid in plate order, as it stands now. */
  all(): T[] {
    return sortByPlaca(this.vehicles());
  }

  /** The owning store has gone: nothing more is evaluated. */
  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.queries.complete();
    this.drops.complete();
  }
}
