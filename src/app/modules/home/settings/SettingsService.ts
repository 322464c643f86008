import type { ReplaySubject } from 'rxjs';

/** The bus on which the settings screens announce a changed preference key (replays the latest one). */
export class SettingsService {
  constructor(readonly settingKeySubject: ReplaySubject<string>) {}
}
