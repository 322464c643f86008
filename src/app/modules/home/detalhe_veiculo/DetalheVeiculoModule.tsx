import { Module, childRoute, lazySingleton } from '../../../framework';
import { CustomDio } from '../../http/CustomDio';
import { DataStore } from '../../models/DataStore';
import { GridVeiculoService } from '../../service/GridVeiculoService';
import { LoadingPageService } from '../../service/LoadingPageService';
import { VeiculoService } from '../../service/VeiculoService';
import { WebsocketService } from '../../service/WebsocketService';
import { SettingsService } from '../settings/SettingsService';
import { DetalheVeiculoController } from './DetalheVeiculoController';
import { DetalheVeiculoPage } from './DetalheVeiculoPage';
import { DetalheVeiculoRepository } from './DetalheVeiculoRepository';

/** A vehicle's detail: opened with its record ("veiculo"), or by its id in the path (a notification tap). */
export class DetalheVeiculoModule extends Module {
  override binds = [
    lazySingleton(DetalheVeiculoRepository, (i) => {
      i.get(CustomDio);
      return new DetalheVeiculoRepository();
    }),
    lazySingleton(
      DetalheVeiculoController,
      (i) =>
        new DetalheVeiculoController(
          i.get(WebsocketService),
          i.get(VeiculoService),
          i.get(LoadingPageService),
          i.get(SettingsService),
          i.get(GridVeiculoService),
        ),
    ),
  ];

  override routes = [
    childRoute('/', ({ args }) => (
      <DetalheVeiculoPage veiculo={args.veiculo instanceof DataStore ? args.veiculo : undefined} />
    )),
    childRoute('/:veiculoId', ({ params }) => <DetalheVeiculoPage veiculoId={params.veiculoId} />),
  ];
}
