import { action, observable, runInAction } from 'mobx';
import { makeNamedObservable, storeText } from '../../../framework';
import type { DeviceInfo } from '../../../platform/DeviceInfo';

const BASE = '_SettingsControllerBase';

/** The settings menu: the app's version at its foot. */
export class SettingsController {
  version = '000';
  private disposed = false;

  constructor(private readonly appInfo: Pick<DeviceInfo, 'version'>) {
    makeNamedObservable(this, { version: observable, init: action }, BASE);
  }

  /** Asks the app information for the version name and returns at once; a failure leaves "000". */
  init(): void {
    let asked: Promise<string>;
    try {
      asked = this.appInfo.version();
    } catch (e) {
      asked = Promise.reject(e);
    }
    asked.then(
      (name) => {
        if (!this.disposed) runInAction(() => (this.version = name));
      },
      (e: unknown) => console.log(e instanceof Error ? e.message : String(e)),
    );
  }

  dispose(): void {
    this.disposed = true;
  }

  toString(): string {
    return storeText(this, ['version']);
  }
}
