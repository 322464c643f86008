import type { AxiosResponse } from 'axios';
import { observable, runInAction, type ObservableMap } from 'mobx';
import { CustomDio } from '../http/CustomDio';
import type { HttpClient } from '../http/HttpClient';
import type { DataStore } from '../models/DataStore';
import { toPlainJson } from '../models/encodeJson';
import type { GrupoVeiculo } from '../models/GrupoVeiculo';
import type { Notificacao } from '../models/Notificacao';
import type { VeiculoAncora } from '../models/VeiculoAncora';
import { ReplayingSubject } from './deferredSubjects';

/** The part of an HTTP client a REST service uses; each call gets a fresh one. */
export type RestClient = Pick<HttpClient, 'get' | 'post' | 'delete'>;

/** Builds the authenticated client of one call. */
export type RestClientFactory = () => RestClient;

export const newAuthenticatedClient: RestClientFactory = () => new CustomDio();

/** The live feed's side of the grid hand-over: the feed reads the grid of the home module alive now. */
export interface GridHolder {
  attachGrid(grid: GridVeiculoService): void;
  detachGrid(grid: GridVeiculoService): void;
}

/** Body of the fleet request and of the catch-up request, keys in wire order. */
export interface GridRequest {
  lstClienteId: number[];
  lstVeiculoId: number[];
  veiculoUpdate: number[];
  updateLast?: number;
  updateLastNotification?: number;
}

/** The search text of the vehicle list, the same in all four keys. */
export interface VeiculoFiltro {
  placa: string;
  equipamento: string;
  frota: string;
  clienteNome: string;
}

/** A query value as it goes after "=": decimal digits for ids, anything else escaped. */
export function queryValue(v: number | string): string {
  return encodeURIComponent(String(v));
}

/**
 * The signed-in user's fleet: the vehicle grid, the open alerts, the current group, and the REST calls
 * that read or change the fleet. Callers decide what replies mean and write the maps themselves.
 */
export class GridVeiculoService {
  /** The vehicle grid, by `veiculoId`. The fleet load replaces the map object itself. */
  dataStores: Map<number, DataStore> = new Map();
  /** The open alerts, by alert id; screens that read it follow its changes. */
  readonly notificacoes: ObservableMap<number, Notificacao> = observable.map<number, Notificacao>(undefined, {
    deep: false,
    name: 'GridVeiculoService.notificacoes',
  });
  /** The user's current vehicle group (replays its latest value). */
  grupoVeiculoSubject = new ReplayingSubject<GrupoVeiculo>(1);
  /** The grid snapshot handed to the fleet map: the grid map object itself (replays its latest value). */
  readonly dataStoresSubject = new ReplayingSubject<Map<number, DataStore>>(1);

  constructor(
    private readonly feed?: GridHolder,
    private readonly newClient: RestClientFactory = newAuthenticatedClient,
  ) {
    feed?.attachGrid(this);
  }

  /** POST "/gridestatica": the whole fleet and its open alerts. */
  postDataStore(): Promise<AxiosResponse> {
    const body: GridRequest = { lstClienteId: [], lstVeiculoId: [], veiculoUpdate: [] };
    return this.newClient().post('/gridestatica', body);
  }

  /** POST "/griddinamicaupdate": the given vehicles' states and the alerts changed after the given times. */
  postDataStoreUpdate(
    lstVeiculoId: readonly number[],
    updateLast: number,
    updateLastNotification: number,
  ): Promise<AxiosResponse> {
    const body: GridRequest = {
      lstClienteId: [],
      lstVeiculoId: [...lstVeiculoId],
      veiculoUpdate: [],
      updateLast,
      updateLastNotification,
    };
    return this.newClient().post('/griddinamicaupdate', body);
  }

  /** POST "/mobile/datastore/filtro": the vehicles matching the filter. */
  postDataStoreFilter(filtro: VeiculoFiltro | Record<string, string>): Promise<AxiosResponse> {
    return this.newClient().post('/mobile/datastore/filtro', filtro);
  }

  /** GET "/mobile/gridestatica": the vehicles the group screen shows. */
  getGrupoDataStore(): Promise<AxiosResponse> {
    return this.newClient().get('/mobile/gridestatica');
  }

  postAddVeiculoGrupo(grupoId: number, veiculoIds: readonly number[]): Promise<AxiosResponse> {
    return this.newClient().post('/mobile/grupoveiculo/addVeiculo?grupoId=' + queryValue(grupoId), [
      ...veiculoIds,
    ]);
  }

  postRemoveVeiculoGrupo(grupoId: number, veiculoIds: readonly number[]): Promise<AxiosResponse> {
    return this.newClient().post('/mobile/grupoveiculo/removeVeiculo?grupoId=' + queryValue(grupoId), [
      ...veiculoIds,
    ]);
  }

  /** Arms the vehicle's anti-theft geofence; the reply's "descricao" is shown to the user. */
  criarAncora(veiculoId: number, ancora: VeiculoAncora): Promise<AxiosResponse> {
    return this.newClient().post(
      '/veiculoancora/criar?veiculoId=' + queryValue(veiculoId),
      toPlainJson(ancora.toJson()),
    );
  }

  /** Removes the vehicle's anti-theft geofence (a DELETE without body). */
  desativarAncora(veiculoId: number): Promise<AxiosResponse> {
    return this.newClient().delete('/veiculoancora/delete?veiculoId=' + queryValue(veiculoId));
  }

  /** Sign-out: both maps emptied in place, so the replayed grid snapshot is empty too. */
  clearAll(): void {
    this.dataStores.clear();
    runInAction(() => this.notificacoes.clear());
  }

  /** The home module released its binding. */
  dispose(): void {
    console.log('dispose Grid Veicuo');
    this.dataStores.clear();
    this.dataStores = new Map();
    this.grupoVeiculoSubject = new ReplayingSubject<GrupoVeiculo>(1);
    this.feed?.detachGrid(this);
  }
}
