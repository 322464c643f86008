import { Module, childRoute } from '../../../framework';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export class DvrVideoSelectModule extends Module {
  override routes = [
    childRoute('/', () => <PlaceholderPage name="DvrVideoSelectModule" />),
  ];
}
