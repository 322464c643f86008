import { config } from '../config';

/** The host channel that opens a street-level view, and its one method. */
export const STREET_VIEW_CHANNEL = 'streetView';
export const VIEW_STREET_VIEW = 'viewStreetView';

/** The one argument of "viewStreetView": four numbers written as texts. */
export interface StreetViewArgs {
  readonly latitude: string;
  readonly longitude: string;
  readonly heading: string;
  readonly pitch: string;
}

/** The host side of the "streetView" channel. */
export interface StreetViewHost {
  invokeMethod(method: string, args: StreetViewArgs): Promise<unknown>;
}

/** The call's argument: latitude, longitude and heading with 5 decimals, pitch "2". */
export function streetViewArgs(latitude: number, longitude: number, heading: number): StreetViewArgs {
  return {
    latitude: latitude.toFixed(5),
    longitude: longitude.toFixed(5),
    heading: heading.toFixed(5),
    pitch: '2',
  };
}

/**
 * Asks the host to open the street view at a point, looking along `heading` (degrees). Without a finite
 * position and heading nothing is sent; the answer is ignored and a failure is not reported.
 */
export function viewStreetView(
  point: { latitude?: number; longitude?: number; heading?: number },
  host: StreetViewHost = getStreetView(),
): void {
  const { latitude, longitude, heading } = point;
  if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude) || !isFiniteNumber(heading)) return;
  try {
    host.invokeMethod(VIEW_STREET_VIEW, streetViewArgs(latitude, longitude, heading)).catch(() => {});
  } catch {
    // the host side failing is not the caller's concern
  }
}

function isFiniteNumber(v: number | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * The browser's host side: opens a new tab at the build's street-view URL template, each "{latitude}",
 * "{longitude}", "{heading}" and "{pitch}" replaced by the URL-encoded value. An empty template opens
 * nothing.
 */
export class WebStreetView implements StreetViewHost {
  constructor(
    private readonly template: string = config.streetViewUrl,
    private readonly open: (url: string) => void = (url) => {
      window.open(url, '_blank', 'noopener');
    },
  ) {}

  async invokeMethod(method: string, args: StreetViewArgs): Promise<unknown> {
    if (method !== VIEW_STREET_VIEW) throw new Error(`${STREET_VIEW_CHANNEL}: no method ${method}`);
    const url = streetViewUrl(this.template, args);
    if (url !== undefined) this.open(url);
    return null;
  }
}

const PLACEHOLDER = /\{(latitude|longitude|heading|pitch)\}/g;

/** The template filled with the call's values, or none for an empty template. */
export function streetViewUrl(template: string, args: StreetViewArgs): string | undefined {
  if (template === '') return undefined;
  return template.replace(PLACEHOLDER, (_m, key: keyof StreetViewArgs) => encodeURIComponent(args[key]));
}

export interface StreetViewCall {
  readonly channel: string;
  readonly method: string;
  readonly args: StreetViewArgs;
}

declare global {
  interface Window {
    /** Street-view calls made so far (simulator builds). */
    __streetView?: StreetViewCall[];
  }
}

/** Records the calls instead of opening anything; simulator builds also list them on `window.__streetView`. */
export class RecordingStreetView implements StreetViewHost {
  readonly calls: StreetViewCall[] = [];

  constructor(private readonly exposeOnWindow = false) {}

  async invokeMethod(method: string, args: StreetViewArgs): Promise<unknown> {
    const call = { channel: STREET_VIEW_CHANNEL, method, args: { ...args } };
    this.calls.push(call);
    if (this.exposeOnWindow && typeof window !== 'undefined') (window.__streetView ??= []).push(call);
    return null;
  }
}

let shared: StreetViewHost | undefined;

export function getStreetView(): StreetViewHost {
  shared ??= config.testHooks ? new RecordingStreetView(true) : new WebStreetView();
  return shared;
}

/** Tests swap the shared host. */
export function setStreetView(host: StreetViewHost | undefined): void {
  shared = host;
}
