/*
 * Wires the alert list: its controller is built on the shared grid service, and both routes show
 * the same page, in all-vehicles or one-vehicle mode.
 */
import { Module, childRoute, lazySingleton } from '../../../framework';
import { DataStore } from '../../models/DataStore';
import { GridVeiculoService } from '../../service/GridVeiculoService';
import { NotificacaoController } from './NotificacaoController';
import { NotificacaoPage } from './NotificacaoPage';
import { NotificacaoRepository } from './NotificacaoRepository';

/** The alert list, of all vehicles at "/" or of one at "/:veiculoId"; each opening has its own store. */
export class NotificacaoModule extends Module {
  override binds = [
    lazySingleton(NotificacaoController, (i) => new NotificacaoController(i.get(GridVeiculoService))),
    lazySingleton(NotificacaoRepository, () => new NotificacaoRepository()),
  ];

  /**
   * A navigation argument that is not a DataStore is dropped; the page then looks the vehicle up
   * by its path id.
   */
  override routes = [
    childRoute('/', () => <NotificacaoPage />),
    childRoute('/:veiculoId', ({ params, args }) => (
      <NotificacaoPage
        veiculoId={params.veiculoId}
        veiculo={args.veiculo instanceof DataStore ? args.veiculo : undefined}
      />
    )),
  ];
}
