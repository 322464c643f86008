import type { AxiosResponse } from 'axios';
import { toPlainJson } from '../../models/encodeJson';
import type { GrupoVeiculo } from '../../models/GrupoVeiculo';
import { newAuthenticatedClient, queryValue, type RestClientFactory } from '../../service/GridVeiculoService';

/** A group the server can name: one it sent with an integer id. */
function idOf(grupo: GrupoVeiculo): number {
  const id = grupo.id;
  if (id === undefined || !Number.isSafeInteger(id)) throw new Error('Grupo sem id');
  return id;
}

/** The group calls: list, make current, save (create or rename) and delete. Each call has its own client. */
export class SelectGrupoVeiculoRepository {
  constructor(private readonly newClient: RestClientFactory = newAuthenticatedClient) {}

  async getGrupoVeiculos(): Promise<AxiosResponse> {
    return this.newClient().get('/mobile/grupoveiculo');
  }

  async setGrupoUsuario(grupo: GrupoVeiculo): Promise<AxiosResponse> {
    const path = '/mobile/grupoveiculo/setgrupo?grupoId=' + queryValue(idOf(grupo));
    return this.newClient().get(path);
  }

  async deleteGrupoVeiculos(grupo: GrupoVeiculo): Promise<AxiosResponse> {
    const path = '/mobile/grupoveiculo/delete/' + queryValue(idOf(grupo));
    return this.newClient().delete(path);
  }

  /** A group without id is created; one with an id gets the name it carries. */
  async saveGrupoVeiculos(grupo: GrupoVeiculo): Promise<AxiosResponse> {
    return this.newClient().post('/mobile/grupoveiculo/save', toPlainJson(grupo.toJson()));
  }
}
