/** The notification settings call the session service only. */
export class NotificationSettingRepository {}
