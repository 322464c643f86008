import { config } from '../config';

/** Device and application information from build constants and the browser. */
export interface DeviceInfo {
  /** Stand-in for the Android build fingerprint: stable per browser build. */
  fingerprint(): Promise<string>;
  packageName(): Promise<string>;
  version(): Promise<string>;
}

export class WebDeviceInfo implements DeviceInfo {
  async fingerprint(): Promise<string> {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : 'node';
    return `web/${config.packageName}/${ua}`;
  }
  async packageName(): Promise<string> {
    return config.packageName;
  }
  async version(): Promise<string> {
    return config.appVersion;
  }
}

let shared: DeviceInfo | undefined;

export function getDeviceInfo(): DeviceInfo {
  shared ??= new WebDeviceInfo();
  return shared;
}

export function setDeviceInfo(info: DeviceInfo | undefined): void {
  shared = info;
}
