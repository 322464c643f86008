import type { IObservableArray } from 'mobx';
import { Comando } from '../../../models/Comando';
import type { LoadingPageService } from '../../../service/LoadingPageService';
import type { RelatorioRepository } from '../RelatorioRepository';
import { reportListStoreBase } from '../reportListStore';

/** The call of the report client this store makes. */
export type ComandoRelatorioClient = Pick<RelatorioRepository, 'gerarComando'>;

/** The command report: the commands sent to one vehicle over a range, with their status, in reply order. */
export class ComandoRelatorioStore extends reportListStoreBase<Comando>() {
  constructor(
    loadingPageService: LoadingPageService,
    readonly relatorioRepository: ComandoRelatorioClient,
  ) {
    super(
      '_ComandoRelatorioStoreBase',
      'resultComandos',
      loadingPageService,
      (request) => relatorioRepository.gerarComando(request),
      (json) => Comando.fromJson(json),
    );
  }

  get resultComandos(): IObservableArray<Comando> {
    return this.records;
  }
}
