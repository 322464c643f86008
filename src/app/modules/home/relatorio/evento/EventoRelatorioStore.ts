import type { IObservableArray } from 'mobx';
import { Notificacao } from '../../../models/Notificacao';
import type { LoadingPageService } from '../../../service/LoadingPageService';
import type { RelatorioRepository } from '../RelatorioRepository';
import { reportListStoreBase } from '../reportListStore';

/** The call of the report client this store makes. */
export type EventoRelatorioClient = Pick<RelatorioRepository, 'gerarEvento'>;

/** The event report: the alerts the platform recorded for one vehicle over a range, in reply order. */
export class EventoRelatorioStore extends reportListStoreBase<Notificacao>() {
  constructor(
    loadingPageService: LoadingPageService,
    readonly relatorioRepository: EventoRelatorioClient,
  ) {
    super(
      '_EventoRelatorioStoreBase',
      'resultEvento',
      loadingPageService,
      (request) => relatorioRepository.gerarEvento(request),
      (json) => Notificacao.fromJson(json),
    );
  }

  get resultEvento(): IObservableArray<Notificacao> {
    return this.records;
  }
}
