import type { AxiosResponse } from 'axios';
import { CustomDio } from '../../http/CustomDio';
import { newAuthenticatedClient, type RestClientFactory } from '../../service/GridVeiculoService';
import { isPositionStream, positionReplyAdapter } from './posicao/positionReply';
import { reportRequest, type ReportRequest } from './reportStore';

/**
 * The position report's client: the authenticated client whose request goes from a worker, which reads the
 * reply there and hands its positions over in batches (a `PositionStream` in `data`). Where no worker can
 * run, the plain client.
 */
export const newPositionReportClient: RestClientFactory = () =>
  typeof Worker === 'undefined' ? newAuthenticatedClient() : new CustomDio({ adapter: positionReplyAdapter });

/** The four report calls; each builds its own client and sends the request as {"veiculoId", "dateIni", "dateFim"}. */
export class RelatorioRepository {
  constructor(
    private readonly newClient: RestClientFactory = newAuthenticatedClient,
    private readonly newPositionClient: RestClientFactory = newClient === newAuthenticatedClient
      ? newPositionReportClient
      : newClient,
  ) {}

  /** POST "/mobile/relatorio/historicoposicao": the recorded positions, as a list or a `PositionStream`. */
  gerarRelatorio(request: ReportRequest): Promise<AxiosResponse> {
    return this.list('/mobile/relatorio/historicoposicao', request, this.newPositionClient);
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

  private async list(
    path: string,
    request: ReportRequest,
    newClient: RestClientFactory = this.newClient,
  ): Promise<AxiosResponse> {
    const response = await newClient().post(path, body(request));
    if (!Array.isArray(response.data) && !isPositionStream(response.data))
      throw new Error(`POST ${path}: a resposta não é uma lista`);
    return response;
  }
}

// a fresh map in wire order, whatever the caller's object holds
function body(request: ReportRequest): ReportRequest {
  return reportRequest(request.veiculoId, request.dateIni, request.dateFim);
}
