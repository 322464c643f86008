/*
 * Wires the notification settings screen: a lazily created controller and repository, and the page
 * at the module's root path.
 */
import { PLAIN_HTTP_CLIENT } from '../../../http/HttpClient';
import { Module, childRoute, lazySingleton } from '../../../../framework';
import { AuthService } from '../../../service/AuthService';
import { PushRegistrationQueue } from '../../../service/pushRegistration';
import { NotificationSettingController } from './NotificationSettingController';
import { NotificationSettingPage } from './NotificationSettingPage';
import { NotificationSettingRepository } from './NotificationSettingRepository';

export class NotificationSettingModule extends Module {
  /**
   * The controller gets no third argument, so it runs on its default `webNotificationPlatform`.
   * Its queue comes from the injector instead of being created here.
   */
  override binds = [
    lazySingleton(
      NotificationSettingController,
      (i) => new NotificationSettingController(i.get(AuthService), i.get(PushRegistrationQueue)),
    ),
    lazySingleton(NotificationSettingRepository, (i) => {
      i.get(PLAIN_HTTP_CLIENT);
      return new NotificationSettingRepository();
    }),
  ];

  override routes = [childRoute('/', () => <NotificationSettingPage title="Notificações" />)];
}
