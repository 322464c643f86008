/*
 * Holds the state behind the date filter form as MobX observables: the start, the end, the presets
 * and the chosen preset's text. The range logic lives in shared functions that are handed this
 * store, so the methods only forward to them. Both dates are null at first; initController has to
 * run before the range is asked for.
 */
import type { DateTime } from 'luxon';
import { action, observable, observableRef, type IObservableArray } from 'mobx';
import { makeNamedObservable, storeText } from '../../../../framework';
import type { TimePreset } from '../reportRange';
import {
  applyPreset,
  initRange,
  rangeForReport,
  type DateRange,
  type ReportFilterStore,
} from '../reportStore';

const BASE = '_FilterDateStoreBase';

/** The date filter page's range: it opens on today and hands the chosen range back to the reports menu. */
export class FilterDateStore implements ReportFilterStore {
  dataInicio: DateTime | null = null;
  dataFim: DateTime | null = null;
  /**
   * With deep set to false MobX keeps the presets as they are instead of wrapping plain objects in
   * observables.
   */
  filterDate: IObservableArray<TimePreset> = observable.array<TimePreset>([], {
    deep: false,
    name: `${BASE}.filterDate`,
  });
  filterValueDate: string | null = '';

  constructor() {
    makeNamedObservable(
      this,
      {
        dataInicio: observableRef,
        dataFim: observableRef,
        filterDate: observableRef,
        filterValueDate: observable,
        initController: action,
        chagenDate: action,
        gerarRelatorio: action,
      },
      BASE,
    );
  }

  async initController(): Promise<void> {
    initRange(this);
    return Promise.resolve();
  }

  chagenDate(preset: TimePreset): void {
    applyPreset(this, preset);
  }

  /** Closes the page with the range. */
  gerarRelatorio(close: (range: DateRange) => void): void {
    // No request is made here: the caller of the page receives the range and decides what to do
    // with it.
    close(rangeForReport(this));
  }

  toString(): string {
    return storeText(this, ['dataInicio', 'dataFim', 'filterDate', 'filterValueDate']);
  }
}
