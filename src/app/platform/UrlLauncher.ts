import { config } from '../config';

/** Opens URIs outside the app (a "tel:" URI starts a telephone call). */
export interface UrlLauncher {
  /** Resolves false when the URI could not be handed over; never rejects. */
  launch(uri: string): Promise<boolean>;
}

/** The browser hands the URI to the system's handler of its scheme (the dialler for "tel:"). */
export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly doc: Document | undefined = typeof document !== 'undefined' ? document : undefined,
  ) {}

  async launch(uri: string): Promise<boolean> {
    const doc = this.doc;
    if (!doc?.body) return false;
    try {
      // an anchor click leaves the page where it is when no handler takes the scheme
      const a = doc.createElement('a');
      a.href = uri;
      a.rel = 'noopener';
      a.style.display = 'none';
      doc.body.appendChild(a);
      a.click();
      a.remove();
      return true;
    } catch {
      return false;
    }
  }
}

declare global {
  interface Window {
    /** URIs launched so far (simulator builds). */
    __launched?: string[];
  }
}

/** Records the URIs instead of opening them; simulator builds also list them on `window.__launched`. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(
    private readonly exposeOnWindow = false,
    private readonly result = true,
  ) {}

  async launch(uri: string): Promise<boolean> {
    this.launched.push(uri);
    if (this.exposeOnWindow && typeof window !== 'undefined') (window.__launched ??= []).push(uri);
    return this.result;
  }
}

/** A "tel:" URI of a number's digits; anything else in the text is left out. */
export function telUri(number: string): string {
  return 'tel:' + number.replace(/\D/g, '');
}

let shared: UrlLauncher | undefined;

export function getUrlLauncher(): UrlLauncher {
  shared ??= config.testHooks ? new RecordingUrlLauncher(true) : new WebUrlLauncher();
  return shared;
}

/** Tests swap the shared launcher. */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  shared = launcher;
}
