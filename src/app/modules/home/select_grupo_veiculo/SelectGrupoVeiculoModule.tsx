/*
 * Wires the group picker together: a repository, the store built on it, and one route showing the
 * page, which obtains that store through useBind.
 */
import { APP_NAVIGATOR, Module, childRoute, lazySingleton } from '../../../framework';
import { AuthService } from '../../service/AuthService';
import { LoadingPageService } from '../../service/LoadingPageService';
import { endsWithSignedIn, SignedInScope } from '../../service/SignedInScope';
import { DialogMessage } from '../../widgets/DialogMessage';
import { SelectGrupoVeiculoController } from './SelectGrupoVeiculoController';
import { SelectGrupoVeiculoPage } from './SelectGrupoVeiculoPage';
import { SelectGrupoVeiculoRepository } from './SelectGrupoVeiculoRepository';

export class SelectGrupoVeiculoModule extends Module {
  override binds = [
    lazySingleton(SelectGrupoVeiculoRepository, () => new SelectGrupoVeiculoRepository()),
    lazySingleton(SelectGrupoVeiculoController, (i) => {
      // The same scope serves twice: endsWithSignedIn receives it along with the store, and the
      // store hands it to failedWrite, so both go by one signed-in period.
      const scope = i.get(SignedInScope);
      return endsWithSignedIn(
        scope,
        new SelectGrupoVeiculoController(
          i.get(SelectGrupoVeiculoRepository),
          i.get(LoadingPageService),
          i.get(AuthService),
          DialogMessage,
          scope,
          i.get(APP_NAVIGATOR),
        ),
      );
    }),
  ];

  override routes = [childRoute('/', () => <SelectGrupoVeiculoPage />)];
}
