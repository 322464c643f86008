import { APP_NAVIGATOR, Module, childRoute, lazySingleton } from '../../../framework';
import { CustomDio } from '../../http/CustomDio';
import { DataStore } from '../../models/DataStore';
import { GridVeiculoService } from '../../service/GridVeiculoService';
import { LoadingPageService } from '../../service/LoadingPageService';
import { endsWithSignedIn, SignedInScope } from '../../service/SignedInScope';
import { VeiculoService } from '../../service/VeiculoService';
import { WebsocketService } from '../../service/WebsocketService';
import { SettingsService } from '../settings/SettingsService';
import {
  DetalheVeiculoController,
  webDetalhePlatform,
  type DetalhePlatform,
} from './DetalheVeiculoController';
import { DetalheVeiculoPage } from './DetalheVeiculoPage';
import { DetalheVeiculoRepository } from './DetalheVeiculoRepository';

/** A vehicle's detail: opened with its record ("veiculo"), or by its id in the path (a notification tap). */
export class DetalheVeiculoModule extends Module {
  /** `platform`: the preference store and picture loader its stores use (tests give their own). */
  constructor(private readonly platform: DetalhePlatform = webDetalhePlatform) {
    super();
  }

  override binds = [
    lazySingleton(DetalheVeiculoRepository, (i) => {
      i.get(CustomDio);
      return new DetalheVeiculoRepository();
    }),
  ];

  // one store per detail page: two details pushed through this mount (two notification taps) each follow
  // their own vehicle; it ends with its page, or earlier at sign-out
  override entryBinds = [
    lazySingleton(DetalheVeiculoController, (i) => {
      const session = i.get(SignedInScope);
      return endsWithSignedIn(
        session,
        new DetalheVeiculoController(
          i.get(WebsocketService),
          i.get(VeiculoService),
          i.get(LoadingPageService),
          i.get(SettingsService),
          i.get(GridVeiculoService),
          this.platform,
          session,
          i.get(APP_NAVIGATOR),
        ),
      );
    }),
  ];

  override routes = [
    childRoute('/', ({ args }) => (
      <DetalheVeiculoPage veiculo={args.veiculo instanceof DataStore ? args.veiculo : undefined} />
    )),
    childRoute('/:veiculoId', ({ params }) => <DetalheVeiculoPage veiculoId={params.veiculoId} />),
  ];
}
