/*
 * Binds the video controller as a lazy singleton and maps two routes to the same page. Route
 * arguments arrive untyped, so they are checked with instanceof and become undefined when they are
 * not of the expected class.
 */
import { Module, childRoute, lazySingleton } from '../../../framework';
import { DataStore } from '../../models/DataStore';
import { SessionDVR } from '../../models/SessionDVR';
import { LoadingPageService } from '../../service/LoadingPageService';
import { DvrVideoVeiculoController } from './DvrVideoVeiculoController';
import { DvrVideoVeiculoPage } from './DvrVideoVeiculoPage';

const session = (v: unknown) => (v instanceof SessionDVR ? v : undefined);

export class DvrVideoVeiculoModule extends Module {
  override binds = [
    lazySingleton(DvrVideoVeiculoController, (i) => {
      // The result is dropped: the call just makes the injector resolve the loading service before
      // the controller is built.
      i.get(LoadingPageService);
      return new DvrVideoVeiculoController();
    }),
  ];

  override routes = [
    childRoute('/', ({ args }) => <DvrVideoVeiculoPage session={session(args.session)} />),
    // the vehicle id in the path is not read
    childRoute('/:veiculoId', ({ args }) => (
      <DvrVideoVeiculoPage
        session={session(args.session)}
        veiculo={args.veiculo instanceof DataStore ? args.veiculo : undefined}
      />
    )),
  ];
}
