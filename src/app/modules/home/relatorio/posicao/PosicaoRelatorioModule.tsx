import { PLAIN_HTTP_CLIENT } from '../../../http/HttpClient';
import { Module, childRoute, lazySingleton } from '../../../../framework';
import { LoadingPageService } from '../../../service/LoadingPageService';
import { VeiculoService } from '../../../service/VeiculoService';
import { DataStore } from '../../../models/DataStore';
import { RelatorioRepository } from '../RelatorioRepository';
import type { ReportRequest } from '../reportStore';
import { PosicaoRelatorioController } from './PosicaoRelatorioController';
import { PosicaoRelatorioPage } from './PosicaoRelatorioPage';
import { PosicaoRelatorioRepository } from './PosicaoRelatorioRepository';

export class PosicaoRelatorioModule extends Module {
  override binds = [
    lazySingleton(PosicaoRelatorioRepository, (i) => {
      i.get(PLAIN_HTTP_CLIENT);
      return new PosicaoRelatorioRepository();
    }),
    lazySingleton(
      PosicaoRelatorioController,
      (i) =>
        new PosicaoRelatorioController(
          i.get(RelatorioRepository),
          i.get(LoadingPageService),
          i.get(VeiculoService),
        ),
    ),
  ];

  override routes = [
    childRoute('/', ({ args }) => (
      <PosicaoRelatorioPage
        veiculo={args.veiculo instanceof DataStore ? args.veiculo : null}
        filtro={(args.filtro as ReportRequest | undefined) ?? null}
      />
    )),
  ];
}
