import { createAtom, type IAtom } from 'mobx';
import { DataStore } from '../../../models/DataStore';
import type { SlimPosition } from './slimPosition';

/** Records built for the cards and windows in view, kept for a scroll back. */
const BUILT_KEPT = 256;

/**
 * The positions of a report, in reply order, held in their slim form; the `DataStore` of one is built
 * when a card or an info window asks for it. One observable for the whole list: a card reads its
 * position by index, the list by its length.
 */
export class PositionList {
  private rows: SlimPosition[] = [];
  private readonly built = new Map<number, DataStore>();
  private readonly atom: IAtom;

  constructor(name: string) {
    this.atom = createAtom(name);
  }

  get length(): number {
    this.atom.reportObserved();
    return this.rows.length;
  }

  /** The position at `index` (from the end when negative), as a record. */
  at(index: number): DataStore | undefined {
    this.atom.reportObserved();
    const i = index < 0 ? this.rows.length + index : index;
    const row = this.rows[i];
    if (row === undefined) return undefined;
    let ds = this.built.get(i);
    if (ds) {
      // the most recently read stay
      this.built.delete(i);
    } else {
      ds = DataStore.fromReportJson(row);
    }
    this.built.set(i, ds);
    if (this.built.size > BUILT_KEPT) this.built.delete(this.built.keys().next().value!);
    return ds;
  }

  /** Every position's record through `f`, in order (each record built for it). */
  map<U>(f: (p: DataStore, index: number) => U): U[] {
    const out: U[] = [];
    for (let i = 0; i < this.length; i++) out.push(f(this.at(i)!, i));
    return out;
  }

  /** The slim form of the position at `index`: what the map reads. */
  slimAt(index: number): SlimPosition | undefined {
    return this.rows[index];
  }

  push(...rows: SlimPosition[]): void {
    if (rows.length === 0) return;
    for (const r of rows) this.rows.push(r);
    this.atom.reportChanged();
  }

  clear(): void {
    if (this.rows.length === 0) return;
    this.rows = [];
    this.built.clear();
    this.atom.reportChanged();
  }

  /** As a list of records is written: "[a, b]". */
  toString(): string {
    return `[${this.map(String).join(', ')}]`;
  }
}
