import { action, observable, runInAction, type IObservableArray } from 'mobx';
import { makeNamedObservable, storeText, type Navigator } from '../../../framework';
import { describeHttpError } from '../../http/describeHttpError';
import { GrupoVeiculo } from '../../models/GrupoVeiculo';
import type { AuthService } from '../../service/AuthService';
import type { LoadingPageService } from '../../service/LoadingPageService';
import { OwnedLoading } from '../../service/OwnedLoading';
import { DialogMessage } from '../../widgets/DialogMessage';
import { FAILED_WRITE } from '../../widgets/failedWrite';
import { TextFieldController } from '../filtro_veiculo/list_filtro_veiculo/TextFieldController';
import type { SelectGrupoVeiculoRepository } from './SelectGrupoVeiculoRepository';

const BASE = '_SelectGrupoVeiculoControllerBase';

export const ERRO_CRIAR = FAILED_WRITE.criarPasta;
export const ERRO_SALVAR = FAILED_WRITE.salvarGrupo;

export type GrupoRepository = Pick<
  SelectGrupoVeiculoRepository,
  'getGrupoVeiculos' | 'setGrupoUsuario' | 'deleteGrupoVeiculos' | 'saveGrupoVeiculos'
>;
export type GrupoLoading = Pick<LoadingPageService, 'show' | 'hidden'>;
export type GrupoAuth = Pick<AuthService, 'getUserByToken'>;
export type GrupoMessages = Pick<typeof DialogMessage, 'messageDialogMaterial'>;

/** The "Novo Grupo" sheet as the store sees it: the page it was opened from, and its own close. */
export interface NovoGrupoSheet {
  readonly nav: Navigator;
  close(): void;
}

function logError(e: unknown): void {
  console.log(describeHttpError(e));
}

/** The group list of a reply, read in full before anything is shown. */
function readGrupos(body: unknown): GrupoVeiculo[] {
  if (!Array.isArray(body)) throw new Error('/mobile/grupoveiculo: a resposta não é uma lista');
  return body.map((json) => GrupoVeiculo.fromJson(json));
}

/**
 * The group picker and editor: the user's groups, choosing the current one, creating, renaming and
 * deleting groups.
 */
export class SelectGrupoVeiculoController {
  /** The user's groups in the order of the server's answer. */
  grupoVeiculos: IObservableArray<GrupoVeiculo> = observable.array<GrupoVeiculo>([], {
    deep: false,
    name: `${BASE}.grupoVeiculos`,
  });
  isEditGrupos = false;
  /** The name typed in the "Novo Grupo" sheet. */
  nomeGrupo: string | undefined = undefined;
  /** Groups renamed in edit mode and not yet saved, by id. */
  readonly editedGrupoVeiculo = new Map<number, GrupoVeiculo>();
  /** The sheet's field; its text outlives the sheet. */
  readonly nomeGrupoText = new TextFieldController();

  /** Each renamed group's name before edit mode, put back when edit mode closes unsaved. */
  private readonly nomesAntes = new Map<GrupoVeiculo, string | undefined>();
  /** Only the newest list request writes the list. */
  private loads = 0;
  private readonly overlay: OwnedLoading;
  private disposed = false;

  constructor(
    readonly repository: GrupoRepository,
    readonly loadingPageService: GrupoLoading,
    readonly authService: GrupoAuth,
    private readonly messages: GrupoMessages = DialogMessage,
  ) {
    this.overlay = new OwnedLoading(loadingPageService);
    makeNamedObservable(
      this,
      {
        isEditGrupos: observable,
        nomeGrupo: observable,
        tapGrupoVeiculo: action,
        changeNomeGrupo: action,
        salvarGrupo: action,
        editGrupo: action,
        closeEditGrupo: action,
        changeGrupoVeiculoNome: action,
        salvarEditedGrupo: action,
        excluirGrupo: action,
      },
      BASE,
    );
  }

  /** Loads the list under the overlay; a failure leaves the list as it was. */
  initPage(): void {
    this.overlay.raise();
    this.atualizarGrupos().then(
      () => this.overlay.lower(),
      (e: unknown) => {
        logError(e);
        this.overlay.lower();
      },
    );
  }

  /** Reads the list again; a failure is passed on and the list stays. */
  async atualizarGrupos(): Promise<void> {
    const ticket = ++this.loads;
    const response = await this.repository.getGrupoVeiculos();
    const grupos = readGrupos(response.data);
    if (this.disposed || ticket !== this.loads) return;
    runInAction(() => this.grupoVeiculos.replace(grupos));
  }

  /**
   * Makes the group the user's current one and closes the picker with the user's group as the server
   * now reports it.
   */
  async tapGrupoVeiculo(nav: Navigator, grupo: GrupoVeiculo): Promise<void> {
    this.overlay.raise();
    try {
      await this.repository.setGrupoUsuario(grupo);
      if (this.disposed) return;
      const user = await this.authService.getUserByToken();
      if (this.disposed) return;
      if (!user) throw new Error('Usuário não encontrado');
      this.overlay.lower();
      nav.pop(user.grupoVeiculo);
    } catch (e) {
      if (this.disposed) return;
      logError(e);
      this.overlay.lower();
    }
  }

  changeNomeGrupo(text: string): string {
    this.nomeGrupo = text;
    this.nomeGrupoText.text = text;
    return text;
  }

  /** "Criar Pasta": creates a group with the typed name, untrimmed; an empty name does nothing. */
  salvarGrupo(sheet: NovoGrupoSheet): Promise<void> {
    const nome = this.nomeGrupo;
    if (nome === undefined || nome.length === 0) return Promise.resolve();
    console.log(nome);
    const grupo = new GrupoVeiculo();
    grupo.nome = nome;
    grupo.veiculos = [];
    this.overlay.raise();
    return this.criar(grupo, sheet);
  }

  private async criar(grupo: GrupoVeiculo, sheet: NovoGrupoSheet): Promise<void> {
    try {
      await this.repository.saveGrupoVeiculos(grupo);
    } catch (e) {
      if (this.disposed) return;
      this.overlay.lower();
      logError(e);
      await this.messages.messageDialogMaterial(sheet.nav, '', ERRO_CRIAR);
      return;
    }
    if (this.disposed) return;
    sheet.close();
    // the group exists: a failed reload is no failure of the creation
    await this.reload();
    if (this.disposed) return;
    this.overlay.lower();
    this.clearNome();
  }

  editGrupo(): void {
    this.editedGrupoVeiculo.clear();
    this.nomesAntes.clear();
    this.isEditGrupos = !this.isEditGrupos;
  }

  /** Leaves edit mode unsaved: the renamed tiles get their names back. */
  closeEditGrupo(): void {
    for (const [grupo, nome] of this.nomesAntes) grupo.nome = nome;
    this.nomesAntes.clear();
    this.editedGrupoVeiculo.clear();
    this.isEditGrupos = false;
  }

  /** A tile's name field changed: the group takes the text as typed, an empty one included. */
  changeGrupoVeiculoNome(grupo: GrupoVeiculo, text: string): void {
    const id = grupo.id;
    // a group without an id would be created anew by the save, not renamed
    if (id === undefined) {
      console.log('Grupo sem id: o nome não será salvo');
      return;
    }
    if (!this.nomesAntes.has(grupo)) this.nomesAntes.set(grupo, grupo.nome);
    grupo.nome = text;
    this.editedGrupoVeiculo.set(id, grupo);
  }

  /**
   * Saves every renamed group, then reads the list again once all answers are in; a failed save is
   * reported, and its tile shows the old name until the list is read.
   */
  async salvarEditedGrupo(nav: Navigator): Promise<void> {
    this.overlay.raise();
    const grupos = [...this.editedGrupoVeiculo.values()];
    const antes = new Map(this.nomesAntes);
    const saves = grupos.map((g) => this.repository.saveGrupoVeiculos(g));
    this.editedGrupoVeiculo.clear();
    this.nomesAntes.clear();
    this.isEditGrupos = false;

    const results = await Promise.allSettled(saves);
    if (this.disposed) return;
    let failed = false;
    results.forEach((r, i) => {
      if (r.status === 'fulfilled') return;
      failed = true;
      logError(r.reason);
      const grupo = grupos[i];
      if (antes.has(grupo)) grupo.nome = antes.get(grupo);
    });
    await this.reload();
    if (this.disposed) return;
    this.overlay.lower();
    if (failed) await this.messages.messageDialogMaterial(nav, '', ERRO_SALVAR);
  }

  /** Deletes the group at once; edit mode and its unsaved names stay. Never rejects. */
  async excluirGrupo(grupo: GrupoVeiculo): Promise<void> {
    this.overlay.raise();
    try {
      await this.repository.deleteGrupoVeiculos(grupo);
    } catch (e) {
      if (this.disposed) return;
      this.overlay.lower();
      logError(e);
      return;
    }
    if (this.disposed) return;
    await this.reload();
    if (this.disposed) return;
    this.overlay.lower();
    this.clearNome();
  }

  /** The module released its binding: nothing resumes, and an overlay raised here comes down. */
  dispose(): void {
    this.disposed = true;
    this.overlay.lower();
  }

  toString(): string {
    return storeText(this, ['grupoVeiculos', 'isEditGrupos', 'nomeGrupo']);
  }

  private async reload(): Promise<void> {
    try {
      await this.atualizarGrupos();
    } catch (e) {
      logError(e);
    }
  }

  private clearNome(): void {
    runInAction(() => {
      this.nomeGrupo = '';
      this.nomeGrupoText.text = '';
    });
  }
}
