import type { AxiosResponse } from 'axios';
import type { MarkerBitmap } from '../../platform/map/MarkerBitmap';
import { toPlainJson } from '../models/encodeJson';
import { newAuthenticatedClient, queryValue, type RestClientFactory } from './GridVeiculoService';
import type { BitmapSize, MarkerImage } from './markerBitmaps';

/** "PERSIST" keeps the command on the device; "NORMAL" (the default) sends it once. */
export type ComandoEnvio = 'NORMAL' | 'PERSIST';

/** Body of POST "/comando/enviar", keys in wire order. */
export interface ComandoRequest {
  veiculoId: number;
  comando: 'command';
  dataCommand: Record<string, string>;
  transmissao: 'IP';
  isPersist: boolean;
}

/** The command request for one vehicle: `index` of the chosen command with its activate or deactivate value. */
export function comandoRequest(
  veiculoId: number,
  index: string,
  value: string,
  envio: ComandoEnvio = 'NORMAL',
): ComandoRequest {
  return {
    veiculoId,
    comando: 'command',
    dataCommand: { [index]: value },
    transmissao: 'IP',
    isPersist: envio === 'PERSIST',
  };
}

// The drawing code (and its fonts) loads with the first marker, not with the sign-in screen.
let bitmapModule: Promise<typeof import('./markerBitmaps')> | undefined;
// One import for all drawings: a fresh import() per drawing costs an event-loop turn each under load.
const bitmaps = () => (bitmapModule ??= import('./markerBitmaps'));

/** The REST calls about one vehicle and its commands, and the map-marker bitmaps. Keeps no state. */
export class VeiculoService {
  constructor(private readonly newClient: RestClientFactory = newAuthenticatedClient) {}

  /** GET "/veiculo/{id}": the vehicle's master record. */
  getVeiculo(veiculoId: number): Promise<AxiosResponse> {
    return this.newClient().get('/veiculo/' + queryValue(veiculoId));
  }

  /** GET "/comando/exec/{id}": the vehicle's commands still executing. */
  getComandosExec(veiculoId: number): Promise<AxiosResponse> {
    return this.newClient().get('/comando/exec/' + queryValue(veiculoId));
  }

  /** POST "/comando/listapagable/{id}" without body: the first page of 20 commands, newest id first. */
  getComandosCad(veiculoId: number): Promise<AxiosResponse> {
    return this.newClient().post(
      '/comando/listapagable/' + queryValue(veiculoId) + '?page=' + 0 + '&size=' + 20 + '&sort=id,desc',
    );
  }

  /** POST "/comando/enviar"; the reply's "descricao" is shown to the user. */
  enviarComando(body: ComandoRequest | Record<string, unknown>): Promise<AxiosResponse> {
    return this.newClient().post('/comando/enviar', toPlainJson(body));
  }

  /** POST "/lastinformation/{id}": the vehicle's recent track from the given time (epoch milliseconds). */
  getLastInformation(veiculoId: number, dhFilter: number): Promise<AxiosResponse> {
    return this.newClient().post('/lastinformation/' + queryValue(veiculoId), { dhFilter, houerFilter: 1 });
  }

  async getMarkerIcon(
    image: MarkerImage,
    label: string,
    heading: number,
    canvasSize: BitmapSize,
    iconSize: BitmapSize,
  ): Promise<MarkerBitmap> {
    return (await bitmaps()).getMarkerIcon(image, label, heading, canvasSize, iconSize);
  }

  async getMarkerIconWithLabel(
    image: MarkerImage,
    label: string,
    heading: number,
    canvasSize: BitmapSize,
    iconSize: BitmapSize,
  ): Promise<MarkerBitmap> {
    return (await bitmaps()).getMarkerIconWithLabel(image, label, heading, canvasSize, iconSize);
  }

  async getMarkerIconCustomLabel(
    image: MarkerImage,
    label: string,
    heading: number,
    canvasSize: BitmapSize,
    iconSize: BitmapSize,
    hasAnchor: boolean,
    showLabel: boolean,
  ): Promise<MarkerBitmap> {
    return (await bitmaps()).getMarkerIconCustomLabel(
      image,
      label,
      heading,
      canvasSize,
      iconSize,
      hasAnchor,
      showLabel,
    );
  }

  async getIconWithLabel(image: MarkerImage): Promise<MarkerBitmap> {
    return (await bitmaps()).getIconWithLabel(image);
  }

  async getIconCircleWithLabel(image: MarkerImage): Promise<MarkerBitmap> {
    return (await bitmaps()).getIconCircleWithLabel(image);
  }
}
