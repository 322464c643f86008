import { Module, childRoute, lazySingleton } from '../../../framework';
import { AuthService } from '../../service/AuthService';
import { LoadingPageService } from '../../service/LoadingPageService';
import { endsWithSignedIn, SignedInScope } from '../../service/SignedInScope';
import { SelectGrupoVeiculoController } from './SelectGrupoVeiculoController';
import { SelectGrupoVeiculoPage } from './SelectGrupoVeiculoPage';
import { SelectGrupoVeiculoRepository } from './SelectGrupoVeiculoRepository';

export class SelectGrupoVeiculoModule extends Module {
  override binds = [
    lazySingleton(SelectGrupoVeiculoRepository, () => new SelectGrupoVeiculoRepository()),
    lazySingleton(SelectGrupoVeiculoController, (i) =>
      endsWithSignedIn(
        i.get(SignedInScope),
        new SelectGrupoVeiculoController(
          i.get(SelectGrupoVeiculoRepository),
          i.get(LoadingPageService),
          i.get(AuthService),
        ),
      ),
    ),
  ];

  override routes = [childRoute('/', () => <SelectGrupoVeiculoPage />)];
}
