import type { AxiosResponse } from 'axios';
import { newAuthenticatedClient, type RestClientFactory } from '../../service/GridVeiculoService';
import { reportRequest, type ReportRequest } from './reportStore';

/** The four report calls; each builds its own client and sends the request as {"veiculoId", "dateIni", "dateFim"}. */
export class RelatorioRepository {
  constructor(private readonly newClient: RestClientFactory = newAuthenticatedClient) {}

  /** POST "/mobile/relatorio/historicoposicao": the recorded positions. */
  gerarRelatorio(request: ReportRequest): Promise<AxiosResponse> {
    return this.list('/mobile/relatorio/historicoposicao', request);
  }

  /** POST "/mobile/relatorio/viagens": the trips, as the server sends them. */
  gerarRelatorioViagem(request: ReportRequest): Promise<AxiosResponse> {
    return this.newClient().post('/mobile/relatorio/viagens', body(request));
  }

  /** POST "/mobile/relatorio/eventos": the alerts. */
  gerarEvento(request: ReportRequest): Promise<AxiosResponse> {
    return this.list('/mobile/relatorio/eventos', request);
  }

  /** POST "/mobile/relatorio/command": the commands sent. */
  gerarComando(request: ReportRequest): Promise<AxiosResponse> {
    return this.list('/mobile/relatorio/command', request);
  }

  private async list(path: string, request: ReportRequest): Promise<AxiosResponse> {
    const response = await this.newClient().post(path, body(request));
    if (!Array.isArray(response.data)) throw new Error(`POST ${path}: a resposta não é uma lista`);
    return response;
  }
}

// a fresh map in wire order, whatever the caller's object holds
function body(request: ReportRequest): ReportRequest {
  return reportRequest(request.veiculoId, request.dateIni, request.dateFim);
}
