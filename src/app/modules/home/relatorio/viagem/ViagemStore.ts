/*
 * Runs the trip report query for one vehicle and turns the answer into a notice, an error report
 * or silence. The filter sheet sets the range through chagenDate, and gerarRelatorio works out the
 * final range and publishes a request; the subscription made in initController answers that with
 * fetch, which rebuilds the body from the store's fields. So initController has to run first, or a
 * published request has no listener. The request number and the disposed flag are shared by the
 * asynchronous steps, which check them after waiting so that late results change nothing.
 */
import type { DateTime } from 'luxon';
import {
  action,
  observable,
  observableRef,
  runInAction,
  type IObservableArray,
  type ObservableMap,
} from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { makeNamedObservable, storeText, type Navigator } from '../../../../framework';
import type { MapType } from '../../../../platform/map/MapController';
import { mapTypeFromText } from '../../../../platform/map/mapTypeText';
import { getPreferences, type Preferences } from '../../../../platform/Preferences';
import { describeHttpError } from '../../../http/describeHttpError';
import type { DataStore } from '../../../models/DataStore';
import { PublishSubject } from '../../../service/deferredSubjects';
import type { LoadingPageService } from '../../../service/LoadingPageService';
import { OwnedLoading } from '../../../service/OwnedLoading';
import { DialogMessage } from '../../../widgets/DialogMessage';
import { ScrollPosition } from '../../../widgets/ScrollPosition';
import { PREF_TIPO_MAPA } from '../../filtro_veiculo/FiltroVeiculoController';
import type { RelatorioRepository } from '../RelatorioRepository';
import type { TimePreset } from '../reportRange';
import {
  applyPreset,
  initRange,
  rangeForReport,
  reportFailed,
  reportRequest,
  type ReportRequest,
  type ReportSheetStore,
} from '../reportStore';

const BASE = '_ViagemStoreBase';

/** The call of the report client this store makes. */
export type ViagemRelatorioClient = Pick<RelatorioRepository, 'gerarRelatorioViagem'>;

/** How many trips an answer holds: an array's length or an object's number of keys; absent for anything else. */
export function tripCount(data: unknown): number | undefined {
  // Two trips in an array give 2, { a: 1 } gives 1, and [] or {} gives 0. Null needs its own test
  // because typeof null is 'object'; it yields undefined, which fetch treats as a failure and not
  // as an empty report.
  if (Array.isArray(data)) return data.length;
  if (data !== null && typeof data === 'object') return Object.keys(data).length;
  return undefined;
}

/**
 * The trip report of one vehicle: it asks the platform for the trips of the range chosen in the filter
 * sheet and says so when there are none. The trips themselves are not shown.
 */
export class ViagemStore implements ReportSheetStore {
  veiculo: DataStore | null = null;
  dataInicio: DateTime | null = null;
  dataFim: DateTime | null = null;
  filterValueDate: string | null = '';
  /**
   * With deep set to false the presets are stored as they are, without being turned into
   * observable copies.
   */
  filterDate: IObservableArray<TimePreset> = observable.array<TimePreset>([], {
    deep: false,
    name: `${BASE}.filterDate`,
  });
  resultViagem: IObservableArray<unknown> = observable.array<unknown>([], {
    deep: false,
    name: `${BASE}.resultViagem`,
  });
  markers: IObservableArray<unknown> = observable.array<unknown>([], {
    deep: false,
    name: `${BASE}.markers`,
  });
  kmVeiculo: string | undefined = undefined;
  selectIndexPosicao: number | undefined = undefined;
  tipoMapa: MapType = 'normal';
  filtro: ObservableMap<string, unknown> = observable.map<string, unknown>(undefined, {
    deep: false,
    name: `${BASE}.filtro`,
  });
  posicaoScroll = new ScrollPosition();
  polylineRastro: unknown = undefined;
  dataInicioController: unknown = undefined;
  dataFimController: unknown = undefined;
  value = 0;

  readonly relatorioSubject = new PublishSubject<ReportRequest>();
  prefs?: Preferences;
  private subscription?: Subscription;
  private nav?: Navigator;
  /**
   * Number of the newest request. If requests 1 and 2 are both out and 2 answers first, the answer
   * to 1 finds 1 !== 2 and is dropped.
   */
  private seq = 0;
  private disposed = false;
  private readonly overlay: OwnedLoading;

  constructor(
    readonly relatorioRepository: ViagemRelatorioClient,
    readonly loadingPageService: LoadingPageService,
  ) {
    this.overlay = new OwnedLoading(loadingPageService);
    // Fields marked observableRef track only replacement of the whole value; changes inside
    // filterDate, resultViagem, markers and filtro are tracked by those collections themselves.
    // fetch and readTipoMapa are not actions, so they wrap their writes in runInAction.
    makeNamedObservable(
      this,
      {
        veiculo: observableRef,
        dataInicio: observableRef,
        dataFim: observableRef,
        filterValueDate: observable,
        filterDate: observableRef,
        resultViagem: observableRef,
        markers: observableRef,
        kmVeiculo: observable,
        selectIndexPosicao: observable,
        tipoMapa: observable,
        filtro: observableRef,
        posicaoScroll: observableRef,
        polylineRastro: observableRef,
        dataInicioController: observableRef,
        dataFimController: observableRef,
        value: observable,
        initController: action,
        chagenDate: action,
        gerarRelatorio: action,
        limparMapa: action,
        isLoadingSteam: action,
      },
      BASE,
    );
  }

  /** Nothing is asked at start: the first request is the first "Gerar". */
  async initController(nav: Navigator, veiculo?: DataStore): Promise<void> {
    this.nav = nav;
    this.veiculo = veiculo ?? null;
    initRange(this);
    // Not awaited, so a slow preferences read holds up neither the range nor the subscription;
    // readTipoMapa catches its own errors.
    void this.readTipoMapa();
    // A repeated call replaces the earlier subscription; with two alive, one press would send two
    // requests.
    this.subscription?.unsubscribe();
    this.subscription = this.relatorioSubject.subscribe(() => void this.fetch());
    return Promise.resolve();
  }

  chagenDate(preset: TimePreset): void {
    applyPreset(this, preset);
  }

  gerarRelatorio(close: () => void): void {
    this.limparMapa();
    // Computed at the press, so a preset such as '3h' ends now and not when it was chosen. fetch
    // later reads dataInicio and dataFim, not the published dates, so both must agree with this
    // range.
    const { dateIni, dateFim } = rangeForReport(this);
    if (this.veiculo === null) {
      console.log(`${BASE}.gerarRelatorio: relatório de viagens sem veículo`);
    } else {
      this.relatorioSubject.next(reportRequest(this.veiculo.veiculoId, dateIni, dateFim));
    }
    // Runs on both branches: the sheet closes even when no vehicle is set and nothing was
    // published.
    close();
  }

  limparMapa(): void {
    if (this.markers.length > 0) this.markers.clear();
  }

  isLoadingSteam(): Observable<boolean> {
    return this.loadingPageService.loadingSubject;
  }

  dispose(): void {
    // Set before the rest, so that an answer still pending, or a preference still being read,
    // finds the store disposed and leaves the overlay, the dialogs and tipoMapa alone.
    this.disposed = true;
    this.overlay.end();
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.relatorioSubject.complete();
  }

  toString(): string {
    return storeText(this, [
      'veiculo',
      'dataInicio',
      'dataFim',
      'filterValueDate',
      'filterDate',
      'resultViagem',
      'markers',
      'kmVeiculo',
      'selectIndexPosicao',
      'tipoMapa',
      'filtro',
      'posicaoScroll',
      'polylineRastro',
      'dataInicioController',
      'dataFimController',
      'value',
    ]);
  }

  /**
   * One request, built from the store as it is now (the published request is not read). Only the newest
   * request's answer is applied. The overlay is the store's: disposal lowers it at once, and an answer that
   * lands afterwards does nothing.
   */
  private async fetch(): Promise<void> {
    // Stops a delivery that arrives after disposal from raising the overlay again.
    if (this.disposed) return;
    const mine = ++this.seq;
    // Groups the resets in one action, so observers react once and do not see a half-reset store.
    runInAction(() => {
      this.resultViagem.clear();
      this.kmVeiculo = '0';
      this.overlay.raise();
      this.selectIndexPosicao = undefined;
    });
    // A missing date falls back to the current time, and truncation keeps the milliseconds whole.
    const body = reportRequest(
      this.veiculo?.veiculoId,
      Math.trunc(this.dataInicio?.toMillis() ?? Date.now()),
      Math.trunc(this.dataFim?.toMillis() ?? Date.now()),
    );
    let data: unknown;
    try {
      data = (await this.relatorioRepository.gerarRelatorioViagem(body)).data;
    } catch (e) {
      // The failure of a superseded request is dropped as well. It must not lower the overlay,
      // which by then serves the newer request or was ended by dispose.
      if (mine !== this.seq || this.disposed) return;
      this.overlay.lower();
      reportFailed(this.nav, BASE, describeHttpError(e));
      return;
    }
    if (mine !== this.seq || this.disposed) return;
    // Lowered before the answer is judged, so the overlay is down before any dialog opens.
    this.overlay.lower();
    const count = tripCount(data);
    // The call itself succeeded here, but a null or text body is reported the same way as a failed
    // request.
    if (count === undefined) {
      reportFailed(this.nav, BASE, 'a resposta do relatório de viagens não tem corpo');
      return;
    }
    // a non-empty answer is not kept: the screen shows no trips
    if (count === 0 && this.nav) {
      void DialogMessage.messageDialogMaterial(this.nav, '', 'Não foi encontrado nenhum resultado!', 'Ok');
    }
  }

  private async readTipoMapa(): Promise<void> {
    try {
      const prefs = getPreferences();
      this.prefs = prefs;
      const type = mapTypeFromText(await prefs.getString(PREF_TIPO_MAPA));
      // The code after an await no longer runs inside initController's action, hence the separate
      // one. An unrecognised text gives undefined and leaves the current map type in place.
      if (type !== undefined && !this.disposed) runInAction(() => (this.tipoMapa = type));
    } catch (e) {
      // Logged and not rethrown: the caller does not await this method, so an error would surface
      // as an unhandled rejection.
      console.log(`${BASE}.initController: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
