/** The settings menu makes no request of its own. */
export class SettingsRepository {}
