/*
 * Creates one DvrVideoSelectController on first use, giving it the injector's LoadingPageService,
 * and shows DvrVideoSelectPage at the module's root path.
 */
import { Module, childRoute, lazySingleton } from '../../../framework';
import { LoadingPageService } from '../../service/LoadingPageService';
import { DvrVideoSelectController } from './DvrVideoSelectController';
import { DvrVideoSelectPage } from './DvrVideoSelectPage';

export class DvrVideoSelectModule extends Module {
  override binds = [
    lazySingleton(DvrVideoSelectController, (i) => new DvrVideoSelectController(i.get(LoadingPageService))),
  ];

  override routes = [childRoute('/', () => <DvrVideoSelectPage />)];
}
