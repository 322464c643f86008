import { ClienteLogo } from './ClienteLogo';
import { bool, int, isJsonObject, type JsonMap, record, recordFields, text } from './fields';
import { GridMobileConfig } from './GridMobileConfig';
import { GrupoVeiculo } from './GrupoVeiculo';

/** The signed-in user as the platform describes it. */
export class User {
  loginName?: string;
  gridConfig?: string;
  usuarioId?: number;
  clienteId?: number;
  isMobile?: boolean;
  primeiroAcesso?: boolean;
  nivelAcesso?: string;
  email?: string;
  clienteDescricao?: string;
  clienteLogo?: ClienteLogo;
  clienteIntegracao?: string;
  usuarioNome?: string;
  gerenciadoraId?: number;
  gerenciadoraNome?: string;
  nivel?: number;
  isCMS?: boolean;
  /** The user's current vehicle group. */
  grupoVeiculo?: GrupoVeiculo;

  static fromJson(json: unknown): User {
    const user = FIELDS.read(json, new User());
    // the field configuration is built but kept nowhere; see fieldsVeiculoFromJson
    User.fieldsVeiculoFromJson((json as JsonMap).fieldsVeiculo);
    return user;
  }

  /**
   * The grid field configuration of a user's "fieldsVeiculo". Anything but a readable map gives the
   * built-in default: a display setting must never make the user, and so the sign-in, fail.
   */
  static fieldsVeiculoFromJson(value: unknown): GridMobileConfig {
    if (isJsonObject(value)) {
      try {
        return GridMobileConfig.fromJson(value);
      } catch {
        // fall through to the default
      }
    }
    return GridMobileConfig.defaultConfig();
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

const FIELDS = recordFields<User>(
  'User',
  {
    loginName: text,
    gridConfig: text,
    usuarioId: int,
    clienteId: int,
    isMobile: bool,
    primeiroAcesso: bool,
    nivelAcesso: text,
    email: text,
    clienteDescricao: text,
    clienteLogo: record(() => ClienteLogo),
    clienteIntegracao: text,
    usuarioNome: text,
    gerenciadoraId: int,
    gerenciadoraNome: text,
    nivel: int,
    isCMS: bool,
    grupoVeiculo: record(() => GrupoVeiculo),
  },
  {
    write: [
      'loginName',
      'gridConfig',
      'usuarioId',
      'clienteId',
      'isMobile',
      'primeiroAcesso',
      'nivelAcesso',
      'email',
      'clienteDescricao',
      'clienteIntegracao',
      'usuarioNome',
      'gerenciadoraId',
      'gerenciadoraNome',
      'nivel',
      'isCMS',
      'clienteLogo',
      'grupoVeiculo',
    ],
  },
);
