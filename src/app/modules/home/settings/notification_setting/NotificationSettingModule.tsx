import { Module, childRoute } from '../../../../framework';
import { PlaceholderPage } from '../../../widgets/PlaceholderPage';

export class NotificationSettingModule extends Module {
  override routes = [childRoute('/', () => <PlaceholderPage name="NotificationSettingModule" />)];
}
