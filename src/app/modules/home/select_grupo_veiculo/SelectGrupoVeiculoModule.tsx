import { APP_NAVIGATOR, Module, childRoute, lazySingleton } from '../../../framework';
import { AuthService } from '../../service/AuthService';
import { LoadingPageService } from '../../service/LoadingPageService';
import { madeForSignedIn, SignedInScope } from '../../service/SignedInScope';
import { DialogMessage } from '../../widgets/DialogMessage';
import { SelectGrupoVeiculoController } from './SelectGrupoVeiculoController';
import { SelectGrupoVeiculoPage } from './SelectGrupoVeiculoPage';
import { SelectGrupoVeiculoRepository } from './SelectGrupoVeiculoRepository';

export class SelectGrupoVeiculoModule extends Module {
  override binds = [
    lazySingleton(SelectGrupoVeiculoRepository, () => new SelectGrupoVeiculoRepository()),
    lazySingleton(SelectGrupoVeiculoController, (i) =>
      madeForSignedIn(
        i.get(SignedInScope),
        (scope) =>
          new SelectGrupoVeiculoController(
            i.get(SelectGrupoVeiculoRepository),
            i.get(LoadingPageService),
            i.get(AuthService),
            DialogMessage,
            scope,
            i.get(APP_NAVIGATOR),
          ),
      ),
    ),
  ];

  override routes = [childRoute('/', () => <SelectGrupoVeiculoPage />)];
}
