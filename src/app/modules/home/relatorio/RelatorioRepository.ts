import type { AxiosAdapter, AxiosResponse } from 'axios';
import { CustomDio } from '../../http/CustomDio';
import { newAuthenticatedClient, type RestClientFactory } from '../../service/GridVeiculoService';
import { isRunStream, listReplyAdapter, positionReplyAdapter } from './posicao/positionReply';
import { reportRequest, type ReportRequest } from './reportStore';

/**
 * A report's client: the authenticated client whose request goes from a worker, which cuts the reply
 * there as it arrives and hands it over in runs (a `RunStream` in `data`). Where no worker can run, the
 * plain client.
 */
function streamingClient(adapter: AxiosAdapter): RestClientFactory {
  return () => (typeof Worker === 'undefined' ? newAuthenticatedClient() : new CustomDio({ adapter }));
}

/** The position report's client: its positions are read in the workers. */
const newPositionReportClient = streamingClient(positionReplyAdapter);

/** The event and command reports' client: runs of plain elements, which the page reads. */
const newListReportClient = streamingClient(listReplyAdapter);

/**
 * The four report calls; each builds its own client and sends the request as {"veiculoId", "dateIni",
 * "dateFim"}. A client given (tests) serves them all.
 */
export class RelatorioRepository {
  private readonly newPositionClient: RestClientFactory;
  private readonly newListClient: RestClientFactory;

  constructor(private readonly newClient: RestClientFactory = newAuthenticatedClient) {
    const given = newClient !== newAuthenticatedClient;
    this.newPositionClient = given ? newClient : newPositionReportClient;
    this.newListClient = given ? newClient : newListReportClient;
  }

  /** POST "/mobile/relatorio/historicoposicao": the recorded positions, as a list or a `RunStream`. */
  gerarRelatorio(request: ReportRequest): Promise<AxiosResponse> {
    return this.list('/mobile/relatorio/historicoposicao', request, this.newPositionClient);
  }

  /** POST "/mobile/relatorio/viagens": the trips, as the server sends them. */
  gerarRelatorioViagem(request: ReportRequest): Promise<AxiosResponse> {
    return this.newClient().post('/mobile/relatorio/viagens', body(request));
  }

  /** POST "/mobile/relatorio/eventos": the alerts, as a list or a `RunStream` of plain elements. */
  gerarEvento(request: ReportRequest): Promise<AxiosResponse> {
    return this.list('/mobile/relatorio/eventos', request, this.newListClient);
  }

  /** POST "/mobile/relatorio/command": the commands sent, as a list or a `RunStream` of plain elements. */
  gerarComando(request: ReportRequest): Promise<AxiosResponse> {
    return this.list('/mobile/relatorio/command', request, this.newListClient);
  }

  private async list(
    path: string,
    request: ReportRequest,
    newClient: RestClientFactory,
  ): Promise<AxiosResponse> {
    const response = await newClient().post(path, body(request));
    if (!Array.isArray(response.data) && !isRunStream(response.data))
      throw new Error(`POST ${path}: a resposta não é uma lista`);
    return response;
  }
}

// a fresh map in wire order, whatever the caller's object holds
function body(request: ReportRequest): ReportRequest {
  return reportRequest(request.veiculoId, request.dateIni, request.dateFim);
}
