import { Module, childRoute, lazySingleton } from '../../../framework';
import { AuthService } from '../../service/AuthService';
import { LoadingPageService } from '../../service/LoadingPageService';
import { SelectGrupoVeiculoController } from './SelectGrupoVeiculoController';
import { SelectGrupoVeiculoPage } from './SelectGrupoVeiculoPage';
import { SelectGrupoVeiculoRepository } from './SelectGrupoVeiculoRepository';

export class SelectGrupoVeiculoModule extends Module {
  override binds = [
    lazySingleton(SelectGrupoVeiculoRepository, () => new SelectGrupoVeiculoRepository()),
    lazySingleton(
      SelectGrupoVeiculoController,
      (i) =>
        new SelectGrupoVeiculoController(
          i.get(SelectGrupoVeiculoRepository),
          i.get(LoadingPageService),
          i.get(AuthService),
        ),
    ),
  ];

  override routes = [childRoute('/', () => <SelectGrupoVeiculoPage />)];
}
