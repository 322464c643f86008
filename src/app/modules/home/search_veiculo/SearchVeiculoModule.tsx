/*
 * Wires the add-vehicles search: one store per binding, built from the grid, the overlay service,
 * the message dialog, the signed-in scope and the app's navigator, and a single route showing the
 * page. The page obtains the store through this binding, and the store is tied to the signed-in
 * scope as it is created.
 */
import { APP_NAVIGATOR, Module, childRoute, lazySingleton } from '../../../framework';
import { GridVeiculoService } from '../../service/GridVeiculoService';
import { LoadingPageService } from '../../service/LoadingPageService';
import { endsWithSignedIn, SignedInScope } from '../../service/SignedInScope';
import { DialogMessage } from '../../widgets/DialogMessage';
import { SearchVeiculoController } from './SearchVeiculoController';
import { SearchVeiculoPage } from './SearchVeiculoPage';
import { SearchVeiculoRepository } from './SearchVeiculoRepository';

/** The add-vehicles search; each opening has its own store and an empty choice. */
export class SearchVeiculoModule extends Module {
  override binds = [
    lazySingleton(SearchVeiculoController, (i) => {
      // One scope serves twice: it is registered with the store's lifetime, and the store reads
      // its closed flag before telling a late failure.
      const scope = i.get(SignedInScope);
      return endsWithSignedIn(
        scope,
        new SearchVeiculoController(
          i.get(GridVeiculoService),
          i.get(LoadingPageService),
          DialogMessage,
          scope,
          i.get(APP_NAVIGATOR),
        ),
      );
    }),
    lazySingleton(SearchVeiculoRepository, () => new SearchVeiculoRepository()),
  ];

  override routes = [childRoute('/', () => <SearchVeiculoPage />)];
}
