import { action, observable, runInAction, type IObservableArray } from 'mobx';
import { makeNamedObservable, storeText, type Navigator } from '../../../framework';
import { describeHttpError } from '../../http/describeHttpError';
import { GrupoVeiculo } from '../../models/GrupoVeiculo';
import type { AuthService } from '../../service/AuthService';
import type { LoadingPageService } from '../../service/LoadingPageService';
import { OwnedLoading } from '../../service/OwnedLoading';
import { DialogMessage } from '../../widgets/DialogMessage';
import { FAILED_WRITE, failedWrite } from '../../widgets/failedWrite';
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

/** The group list of a reply; an unreadable group is skipped with a line naming it. */
function readGrupos(body: unknown): GrupoVeiculo[] {
  if (!Array.isArray(body)) throw new Error('/mobile/grupoveiculo: a resposta não é uma lista');
  const grupos: GrupoVeiculo[] = [];
  body.forEach((json, i) => {
    try {
      grupos.push(GrupoVeiculo.fromJson(json));
    } catch (e) {
      console.log(`/mobile/grupoveiculo: grupo ${i} ignorado: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  if (body.length > 0 && grupos.length === 0) throw new Error('/mobile/grupoveiculo: nenhum grupo legível');
  return grupos;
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
  /** A choice, creation, save or deletion is on its way: no input starts another. */
  ocupado = false;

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
    /** The signed-in period: a failure answered after its end is not told. */
    private readonly scope?: { readonly closed: boolean },
    /** The app's navigator: what is told once this screen has gone shows there. */
    private readonly appNav?: Navigator,
  ) {
    this.overlay = new OwnedLoading(loadingPageService);
    makeNamedObservable(
      this,
      {
        isEditGrupos: observable,
        nomeGrupo: observable,
        ocupado: observable,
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
    if (!this.begin()) return;
    this.overlay.raise();
    try {
      await this.repository.setGrupoUsuario(grupo);
      if (this.disposed) return;
      const user = await this.authService.getUserByToken();
      if (this.disposed) return;
      if (!user) throw new Error('Usuário não encontrado');
      this.overlay.lower();
      this.end();
      nav.pop(user.grupoVeiculo);
    } catch (e) {
      // the picker closed meanwhile: the choice no longer matters
      if (this.disposed) return;
      this.overlay.lower();
      this.end();
      await failedWrite(nav, FAILED_WRITE.abrirGrupo, e, { messages: this.messages });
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
    if (!this.begin()) return Promise.resolve();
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
      this.overlay.lower();
      this.end();
      // the sheet keeps the typed name; told also when the picker has gone meanwhile
      await this.tell(sheet.nav, ERRO_CRIAR, e);
      return;
    }
    if (this.disposed) return;
    sheet.close();
    // the group exists: a failed reload is no failure of the creation
    await this.reload();
    if (this.disposed) return;
    this.overlay.lower();
    this.end();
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
    if (!this.begin()) return;
    this.overlay.raise();
    const grupos = [...this.editedGrupoVeiculo.values()];
    const antes = new Map(this.nomesAntes);
    const saves = grupos.map((g) => this.repository.saveGrupoVeiculos(g));
    this.editedGrupoVeiculo.clear();
    this.nomesAntes.clear();
    this.isEditGrupos = false;

    const results = await Promise.allSettled(saves);
    let failed: unknown = undefined;
    results.forEach((r, i) => {
      if (r.status === 'fulfilled') return;
      failed ??= r.reason;
      logError(r.reason);
      const grupo = grupos[i];
      if (antes.has(grupo)) grupo.nome = antes.get(grupo);
    });
    if (!this.disposed) await this.reload();
    this.overlay.lower();
    this.end();
    if (failed !== undefined) await this.tell(nav, ERRO_SALVAR, failed);
  }

  /**
   * Deletes the group at once; edit mode and its unsaved names stay. Never rejects, and resolves before a
   * failure's dialog closes, so that the confirmation under it can go.
   */
  async excluirGrupo(grupo: GrupoVeiculo, nav?: Navigator): Promise<void> {
    if (!this.begin()) return;
    this.overlay.raise();
    try {
      await this.repository.deleteGrupoVeiculos(grupo);
    } catch (e) {
      this.overlay.lower();
      this.end();
      if (nav) void this.tell(nav, FAILED_WRITE.excluirGrupo, e);
      else logError(e);
      return;
    }
    if (this.disposed) return;
    await this.reload();
    if (this.disposed) return;
    this.overlay.lower();
    this.end();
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

  private begin(): boolean {
    if (this.ocupado) return false;
    runInAction(() => (this.ocupado = true));
    return true;
  }

  private end(): void {
    runInAction(() => (this.ocupado = false));
  }

  /** A failed write, told where it was made or, once the picker has gone, over whatever shows. */
  private tell(nav: Navigator, message: string, e: unknown): Promise<void> {
    return failedWrite(nav, message, e, {
      messages: this.messages,
      scope: this.scope,
      screenGone: this.disposed,
      app: this.appNav,
    });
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
