import type { DateTime } from 'luxon';
import { action, observable, observableRef, observableShallow, runInAction, type ObservableMap } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { makeNamedObservable, storeText, type Navigator } from '../../../framework';
import { loadImageAsset } from '../../../platform/map/loadImageAsset';
import type { LatLng, MapController, MapType, MarkerOptions } from '../../../platform/map/MapController';
import { mapTypeFromText } from '../../../platform/map/mapTypeText';
import { normalizeLatLng } from '../../../platform/map/mapUnits';
import { getPreferences, type Preferences } from '../../../platform/Preferences';
import { describeHttpError } from '../../http/describeHttpError';
import { AtuadoresDef } from '../../models/AtuadoresDef';
import type { Comando } from '../../models/Comando';
import type { ComandoTipo } from '../../models/ComandoTipo';
import type { DataStore } from '../../models/DataStore';
import type { JsonMap } from '../../models/fields';
import { IconMapImage, type Size } from '../../models/IconMapImage';
import type { InDef } from '../../models/InDef';
import type { OutputDef } from '../../models/OutputDef';
import { SensoresDef } from '../../models/SensoresDef';
import { Veiculo } from '../../models/Veiculo';
import { PublishSubject } from '../../service/deferredSubjects';
import { replacesHeld } from '../../service/freshness';
import type { GridVeiculoService } from '../../service/GridVeiculoService';
import type { LoadingPageService } from '../../service/LoadingPageService';
import type { VeiculoService } from '../../service/VeiculoService';
import type { WebsocketService } from '../../service/WebsocketService';
import { PREF_TIPO_MAPA, PREF_TRAFFIC_ENABLED } from '../filtro_veiculo/FiltroVeiculoController';
import { chooseImage, loadMarkerImages } from '../filtro_veiculo/markerImages';
import {
  ComandoBook,
  fetchExecutando,
  fetchHistorico,
  logComandoError,
  type ComandoState,
  type SheetContext,
} from '../comando_veiculo/comandoLogic';
import type { SettingsService } from '../settings/SettingsService';
import type { SessionState } from '../../service/OwnedLoading';

/** The zoom of the summary map when it is first built. */
export const SUMMARY_ZOOM = 14.4746;
/** The zoom at which the first summary map is brought to the vehicle. */
export const CENTER_ZOOM = 16.4746;

/** What the store takes of the live-update feed. */
export type DetalheFeed = Pick<WebsocketService, 'dataStoreSubject' | 'comandoSubject'>;
/** What the store takes of the vehicle service. */
export type DetalheVeiculoService = Pick<
  VeiculoService,
  'getVeiculo' | 'getMarkerIcon' | 'getComandosExec' | 'getComandosCad' | 'enviarComando'
>;
/** What the store takes of the grid service: the grid itself. */
export type DetalheGrid = Pick<GridVeiculoService, 'dataStores'>;

/** The platform facilities the store reaches for; tests give their own. */
export interface DetalhePlatform {
  preferences(): Promise<Preferences>;
  loadImage(path: string): Promise<CanvasImageSource>;
}

export const webDetalhePlatform: DetalhePlatform = {
  preferences: () => Promise.resolve().then(getPreferences),
  loadImage: loadImageAsset,
};

function logError(e: unknown): void {
  console.log(describeHttpError(e));
}

/** The record's position for the map, or absent when either coordinate is missing or not finite. */
export function positionOf(d: { latitude?: number | null; longitude?: number | null }): LatLng | undefined {
  const { latitude, longitude } = d;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return normalizeLatLng(latitude, longitude);
}

/** "dd/MM/yyyy HH:mm:ss" in the zone the time is held in (device-local for vehicle positions). */
export function formatDh(dh: DateTime): string {
  return dh.toFormat('dd/MM/yyyy HH:mm:ss');
}

const INPUT_OF: Record<(typeof SensoresDef.SLOTS)[number], keyof DataStore> = {
  inp0Def: 'inp0',
  inp1Def: 'inp1',
  in1Def: 'in1',
  in2Def: 'in2',
  in3Def: 'in3',
  in4Def: 'in4',
  in5Def: 'in5',
  in6Def: 'in6',
  in7Def: 'in7',
  in8Def: 'in8',
  in9Def: 'in9',
  in10Def: 'in10',
  in11Def: 'in11',
  in12Def: 'in12',
  in13Def: 'in13',
  in14Def: 'in14',
};

const OUTPUT_OF: Record<(typeof AtuadoresDef.SLOTS)[number], keyof DataStore> = {
  outputBlockerDef: 'bloqueio',
  outputSirenDef: 'sirene',
  outn1Def: 'outn1',
  outn2Def: 'outn2',
  outn3Def: 'outn3',
  outn4Def: 'outn4',
  outn5Def: 'outn5',
  outn6Def: 'outn6',
  outn7Def: 'outn7',
  outn8Def: 'outn8',
  rs4851Def: 'rs485_1',
  rs4852Def: 'rs485_2',
  rs4853Def: 'rs485_3',
  rs4854Def: 'rs485_4',
};

function stateOf(d: DataStore, key: keyof DataStore): boolean | undefined {
  const v = d[key];
  return typeof v === 'boolean' ? v : undefined;
}

/**
 * The vehicle detail's store: the record the detail was opened with, then every live record of the same
 * vehicle, shown as the summary map, the sensor and actuator lists, one marker and the camera of the
 * summary map; the map type and traffic layer follow the stored preferences and the settings screens.
 */
export class DetalheVeiculoController implements ComandoState {
  lastDataStore: DataStore | undefined = undefined;
  readonly infVeiculo: ObservableMap<string, unknown> = observable.map<string, unknown>(
    {},
    { deep: false, name: '_DetalheVeiculoControllerBase.infVeiculo' },
  );
  readonly markers = new Map<number, MarkerOptions>();
  sensores: InDef[] = [];
  atuadores: OutputDef[] = [];
  placa = '';
  frota = '';
  cliente = '';
  dhFormated = '';
  trafficEnabled = false;
  tipoMapa: MapType = 'normal';
  centerMap: LatLng = { latitude: 0, longitude: 0 };
  /** The vehicle could not be loaded (not in the grid, its record failed or unreadable): the page says so. */
  veiculoNaoCarregado = false;
  comandosTipoVeiculo: ComandoTipo[] = [];
  comandoSelected: ComandoTipo | undefined = undefined;
  /** "NORMAL" or "PERSIST". */
  typeCommand = 'NORMAL';
  /** The value to send for the picked command; never absent here. */
  comandSend = '';
  readonly comandosExecutando: ObservableMap<number, Comando> = observable.map<number, Comando>(
    {},
    { deep: false, name: '_DetalheVeiculoControllerBase.comandosExecutando' },
  );
  comandosCad: Comando[] = [];

  /** The summary map on screen; absent before the first one and after it went. */
  mapController: MapController | undefined = undefined;
  /** The opened preference store; absent until it has opened. */
  prefs: Preferences | undefined = undefined;
  iconDefaultOn: IconMapImage | undefined = undefined;
  iconDefaultOff: IconMapImage | undefined = undefined;
  readonly iconsOn = new Map<string, IconMapImage>();
  readonly iconsOff = new Map<string, IconMapImage>();

  /** Every record put here is applied; nothing is kept for later listeners. */
  private readonly updatePipe = new PublishSubject<DataStore>();
  private startRecord: DataStore | undefined;
  /** Position time of the record put into the pipe last; a live record older than it is refused. */
  private lastPipedDh: DateTime | undefined;
  /** Counts the records taken from the pipe; only the newest one's drawing reaches the map. */
  private applyTurn = 0;
  private mapCreated = false;
  private started = false;
  private disposed = false;
  private readonly subscriptions: Subscription[] = [];
  private readonly book = new ComandoBook(this);

  constructor(
    readonly websocketService: DetalheFeed,
    readonly veiculoService: DetalheVeiculoService,
    readonly loadingPageService: LoadingPageService,
    readonly settingsService: SettingsService,
    readonly gridVeiculoService: DetalheGrid,
    private readonly platform: DetalhePlatform = webDetalhePlatform,
    /** The signed-in period: a send's answer is told after the page has gone, not after a sign-out. */
    readonly session?: SessionState,
    /** The app's navigator: what is told once this screen has gone shows there. */
    private readonly appNav?: Navigator,
  ) {
    makeNamedObservable(
      this,
      {
        lastDataStore: observableRef,
        markers: observableShallow,
        sensores: observableShallow,
        atuadores: observableShallow,
        placa: observable,
        frota: observable,
        cliente: observable,
        dhFormated: observable,
        trafficEnabled: observable,
        tipoMapa: observable,
        centerMap: observableRef,
        veiculoNaoCarregado: observable,
        comandosTipoVeiculo: observableShallow,
        comandoSelected: observableRef,
        typeCommand: observable,
        comandSend: observable,
        comandosCad: observableShallow,
        initController: action,
        getComandoExeByIndex: action,
        changeComando: action,
        enviarComandoSelecionado: action,
        setComandoSelected: action,
        setTypeCommand: action,
        setComandSend: action,
        abrirConfirmacao: action,
        initControllerVeiId: action,
        onMapCreated: action,
      },
      '_DetalheVeiculoControllerBase',
    );
  }

  toString(): string {
    return storeText(this, [
      'lastDataStore',
      'infVeiculo',
      'markers',
      'sensores',
      'atuadores',
      'placa',
      'frota',
      'cliente',
      'dhFormated',
      'trafficEnabled',
      'tipoMapa',
      'centerMap',
      'comandosTipoVeiculo',
      'comandoSelected',
      'typeCommand',
      'comandSend',
      'comandosExecutando',
      'comandosCad',
    ]);
  }

  /** The vehicle summary map's value under `key`; null counts as absent. */
  info(key: string): unknown {
    const v = this.infVeiculo.get(key);
    return v === null ? undefined : v;
  }

  // --- start-up ----------------------------------------------------------------------------------

  /** Opened by a notification tap: the grid's record of the vehicle, if it holds one. */
  async initControllerVeiId(veiculoId: number): Promise<void> {
    const d = Number.isSafeInteger(veiculoId) ? this.gridVeiculoService.dataStores.get(veiculoId) : undefined;
    if (!d) {
      console.log('<<<<<<<<Detalhe veículo: veículo ' + veiculoId + ' não está na grade>>>>>>>>');
      this.naoCarregado();
      return;
    }
    void this.initController(d);
  }

  private naoCarregado(): void {
    if (!this.disposed) runInAction(() => (this.veiculoNaoCarregado = true));
  }

  /** Start-up for the record the detail was opened with; runs once per store, nobody awaits it. */
  async initController(start: DataStore): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    this.startRecord = start;
    this.platform.preferences().then(
      (prefs) => void this.startupRead(prefs),
      (e: unknown) => logError(e),
    );
    this.listen(this.settingsService.settingKeySubject, (key) => void this.onSettingKey(key));

    let veiculo: Veiculo;
    try {
      if (start.veiculoId === undefined) throw new Error('Detalhe veículo: registro sem veiculoId');
      const response = await this.veiculoService.getVeiculo(start.veiculoId);
      if (this.disposed) return;
      veiculo = Veiculo.fromJson(response.data);
      await this.loadingImages();
    } catch (e) {
      logError(e);
      this.naoCarregado();
      return;
    }
    if (this.disposed) return;

    this.listen(this.updatePipe, (d) => void this.applyRecord(d));
    this.pipe(start);
    this.listen(this.websocketService.dataStoreSubject, (d) => this.trackingFilter(d));
    this.startComandos(veiculo, start);
  }

  /** The command half's start, once the vehicle's master record is in; none of its loads is awaited. */
  private startComandos(veiculo: Veiculo, start: DataStore): void {
    runInAction(() => this.comandosTipoVeiculo.splice(0, Infinity, ...(veiculo.comandos ?? [])));
    this.initWsComandoExec(start);
    void this.initComandCad(start);
    void this.initComandExec(start);
  }

  // --- commands ----------------------------------------------------------------------------------

  /** Follows the command stream for the vehicle the detail was opened with. */
  initWsComandoExec(d: DataStore): void {
    this.listen(this.websocketService.comandoSubject, (c) => {
      if (!this.disposed) runInAction(() => this.book.onComando(c, d.veiculoId));
    });
  }

  /** The history page, appended; a failure is logged and the list kept. */
  async initComandCad(d: DataStore): Promise<void> {
    try {
      if (d.veiculoId === undefined) throw new Error('Comandos: registro sem veiculoId');
      const list = await fetchHistorico(this.veiculoService, d.veiculoId);
      if (!this.disposed) runInAction(() => this.book.appendHistorico(list));
    } catch (e) {
      logComandoError(e);
    }
  }

  /** The commands in progress, each under its id; a failure is logged. */
  async initComandExec(d: DataStore): Promise<void> {
    try {
      if (d.veiculoId === undefined) throw new Error('Comandos: registro sem veiculoId');
      const list = await fetchExecutando(this.veiculoService, d.veiculoId);
      if (!this.disposed) runInAction(() => this.book.putExecutando(list));
    } catch (e) {
      logComandoError(e);
    }
  }

  getComandoExeByIndex(i: number): Comando {
    return this.book.getComandoExeByIndex(i);
  }

  changeComando(value: string): void {
    this.comandSend = value;
  }

  setComandoSelected(value: ComandoTipo | undefined): void {
    this.comandoSelected = value;
  }

  setTypeCommand(value: string): void {
    this.typeCommand = value;
  }

  setComandSend(value: string): void {
    this.comandSend = value;
  }

  /** The confirm sheet opens: the value to send starts from the picked command's defaults. */
  abrirConfirmacao(sheet?: SheetContext): void {
    this.book.prepareConfirm('', sheet);
  }

  /** "ENVIAR": sends the picked command to this vehicle; true when sent. */
  async enviarComandoSelecionado(sheet: SheetContext): Promise<boolean> {
    return this.book.enviar({
      service: this.veiculoService,
      loading: this.loadingPageService,
      veiculoId: () => {
        const id = this.info('veiculoId');
        return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
      },
      sheet,
      session: this.session,
      isDisposed: () => this.disposed,
      appNav: this.appNav,
      afterSent: () => runInAction(() => (this.comandoSelected = undefined)),
    });
  }

  /** The fourteen marker pictures, one after the other: "on" column, "off" column, offline, online. */
  async loadingImages(): Promise<void> {
    await loadMarkerImages(
      this,
      async (path: string, imageSize: Size, canvasSize: Size) =>
        new IconMapImage(imageSize, canvasSize, await this.getImageFromPath(path)),
    );
  }

  getImageFromPath(path: string): Promise<CanvasImageSource> {
    return this.platform.loadImage(path);
  }

  // --- preferences -------------------------------------------------------------------------------

  private async startupRead(prefs: Preferences): Promise<void> {
    if (this.disposed) return;
    this.prefs = prefs;
    await this.readTipoMapa();
    await this.readTrafficEnabled();
  }

  private async onSettingKey(key: string): Promise<void> {
    // before the store has opened, its first read covers every key
    if (!this.prefs) return;
    if (key === PREF_TIPO_MAPA) await this.readTipoMapa();
    else if (key === PREF_TRAFFIC_ENABLED) await this.readTrafficEnabled();
  }

  private async readTipoMapa(): Promise<void> {
    const type = mapTypeFromText(await this.readPref((p) => p.getString(PREF_TIPO_MAPA)));
    if (type !== undefined && !this.disposed) runInAction(() => (this.tipoMapa = type));
  }

  private async readTrafficEnabled(): Promise<void> {
    const value = await this.readPref((p) => p.getBool(PREF_TRAFFIC_ENABLED));
    if (value !== undefined && !this.disposed) runInAction(() => (this.trafficEnabled = value));
  }

  private async readPref<T>(read: (p: Preferences) => Promise<T | undefined>): Promise<T | undefined> {
    const prefs = this.prefs;
    if (!prefs || this.disposed) return undefined;
    try {
      return await read(prefs);
    } catch (e) {
      logError(e);
      return undefined;
    }
  }

  // --- live records ------------------------------------------------------------------------------

  private pipe(d: DataStore): void {
    if (d.dh !== undefined) this.lastPipedDh = d.dh;
    this.updatePipe.next(d);
  }

  /** The vehicle's own live records, never one older than the record put into the pipe last. */
  private trackingFilter(d: DataStore): void {
    const start = this.startRecord;
    if (this.disposed || !start || d.veiculoId !== start.veiculoId) return;
    // a time far ahead of the clock (a device with a broken clock) gives way to the next sane one
    if (!replacesHeld({ dh: this.lastPipedDh }, d, 'keep')) return;
    this.pipe(d);
  }

  /** Re-applies the grid's record of the vehicle (the app is back in front). */
  reloadMarkersMap(): void {
    console.log('<<<<<<Atualizar Marcador>>>>>>>>>');
    const id = this.lastDataStore?.veiculoId;
    if (this.disposed || id === undefined) return;
    const d = this.gridVeiculoService.dataStores.get(id);
    if (d) this.pipe(d);
  }

  private async applyRecord(r: DataStore): Promise<void> {
    if (this.disposed) return;
    const turn = ++this.applyTurn;
    const image = runInAction(() => {
      this.lastDataStore = r;
      if (r.placa !== undefined) this.placa = r.placa;
      if (r.frota !== undefined) this.frota = r.frota;
      if (r.cliente !== undefined) this.cliente = r.cliente;
      if (r.dh !== undefined) this.dhFormated = formatDh(r.dh);
      // taken before the definitions below get this record's states
      this.infVeiculo.replace(r.toJson() as JsonMap);
      this.sensores = this.refreshedInputs(r);
      this.atuadores = this.refreshedOutputs(r);
      return chooseImage(r, this);
    });
    if (!image) return;

    let bitmap;
    try {
      bitmap = await this.veiculoService.getMarkerIcon(
        image.image,
        r.placa ?? '',
        Number.isFinite(r.heading) ? r.heading! : 0,
        image.canvasSize,
        image.imageSize,
      );
    } catch (e) {
      logError(e);
      return;
    }
    // a later record was taken while this one was drawn: its drawing decides
    if (this.disposed || turn !== this.applyTurn) return;
    const id = r.veiculoId;
    const position = positionOf(r);
    if (id === undefined || !position) return;
    runInAction(() =>
      this.markers.set(id, {
        id: String(id),
        position,
        icon: bitmap,
        anchor: { x: 0.5, y: 0.5 },
        flat: true,
        rotation: 0,
        alpha: 1,
        zIndex: 0,
        visible: true,
        consumeTapEvents: false,
        label: r.placa,
      }),
    );
    const map = this.mapController;
    if (!map) return;
    try {
      await map.animateCamera(position);
    } catch (e) {
      logError(e);
    }
    if (this.disposed) return;
    runInAction(() => (this.centerMap = position));
  }

  private refreshedInputs(r: DataStore): InDef[] {
    const out: InDef[] = [];
    const defs = r.sensoresDef;
    if (!defs) return out;
    for (const slot of SensoresDef.SLOTS) {
      const d = defs[slot];
      if (d === undefined) continue;
      d.value = stateOf(r, INPUT_OF[slot]);
      out.push(d);
    }
    return out;
  }

  private refreshedOutputs(r: DataStore): OutputDef[] {
    const out: OutputDef[] = [];
    const defs = r.atuadoresDef;
    if (!defs) return out;
    for (const slot of AtuadoresDef.SLOTS) {
      const d = defs[slot];
      if (d === undefined) continue;
      d.value = stateOf(r, OUTPUT_OF[slot]);
      out.push(d);
    }
    return out;
  }

  // --- the summary map ---------------------------------------------------------------------------

  /**
   * A summary map was built. The first one is brought to the vehicle at once at the centring zoom; one
   * built again (after another tab) takes its place for the camera and is brought to where the vehicle
   * is now, at its own zoom.
   */
  onMapCreated(map: MapController): void {
    if (this.disposed) return;
    this.mapController = map;
    const first = !this.mapCreated;
    this.mapCreated = true;
    const position = positionOf({
      latitude: this.info('latitude') as number | undefined,
      longitude: this.info('longitude') as number | undefined,
    });
    if (!position) return;
    this.centerMap = position;
    map.moveCamera(position, first ? CENTER_ZOOM : undefined).catch(logError);
  }

  /** The map left the screen: the camera no longer follows it. */
  onMapDisposed(map: MapController): void {
    if (this.mapController === map) this.mapController = undefined;
  }

  // --- release -----------------------------------------------------------------------------------

  protected listen<T>(stream: Observable<T>, handler: (value: T) => void): void {
    if (this.disposed) return;
    this.subscriptions.push(stream.subscribe(handler));
  }

  protected get isDisposed(): boolean {
    return this.disposed;
  }

  /** The module instance is released: every listener ends and no step changes anything more. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.book.end();
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    this.updatePipe.complete();
    this.mapController = undefined;
  }
}
