import { describe, expect, it } from 'vitest';
import { expectReadError } from '../../../../test/fixtures/readErrors';
import { ClienteLogo } from './ClienteLogo';
import { encodeJson } from './encodeJson';
import { Field } from './Field';
import { GridMobileConfig } from './GridMobileConfig';
import { GrupoVeiculo } from './GrupoVeiculo';
import { TokenPush } from './TokenPush';
import { TokenUser } from './TokenUser';
import { User } from './User';

const USER_PLAIN_KEYS = [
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
];

describe('User', () => {
  const full = {
    loginName: 'ana',
    usuarioId: 7,
    clienteId: 3,
    isMobile: true,
    clienteLogo: { path: 'logo-3', logoImg: 'iVBOR' },
    grupoVeiculo: { id: 9, nome: 'Frota SP', veiculos: [{ id: 1, placa: 'ABC1D23' }] },
    nivel: 2,
  };

  it('writes the fifteen plain keys in order, then logo and group only when present', () => {
    expect(Object.keys(User.fromJson(full).toJson())).toEqual([
      ...USER_PLAIN_KEYS,
      'clienteLogo',
      'grupoVeiculo',
    ]);
    const bare = User.fromJson({ loginName: 'ana' }).toJson();
    expect(Object.keys(bare)).toEqual(USER_PLAIN_KEYS);
    expect(bare.email).toBeNull();
  });

  it('reads nested logo and group', () => {
    const u = User.fromJson(full);
    expect(u.clienteLogo).toBeInstanceOf(ClienteLogo);
    expect(u.grupoVeiculo?.veiculos?.[0].placa).toBe('ABC1D23');
    expect(u.toJson().grupoVeiculo).toEqual({
      id: 9,
      nome: 'Frota SP',
      veiculos: [expect.objectContaining({ id: 1 })],
    });
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['a map', { geral: [{ id: 'rpm', name: 'RPM' }] }],
    ['a map with a Field without "id"', { geral: [{ name: 'RPM' }] }],
    ['a map with a list element that is no map', { viagem: ['rpm'] }],
    ['a text', 'geral'],
  ])('reads with "fieldsVeiculo" %s and never writes it', (_, fieldsVeiculo) => {
    const u = User.fromJson({ ...full, fieldsVeiculo });
    expect(u.loginName).toBe('ana');
    expect(u.toJson()).not.toHaveProperty('fieldsVeiculo');
  });

  it('builds the configuration of "fieldsVeiculo", or the default when it is unreadable or absent', () => {
    const own = User.fieldsVeiculoFromJson({ geral: [{ id: 'rpm' }], accum: null });
    expect(own.toJson()).toEqual({ geral: [{ id: 'rpm', name: '' }], viagem: [], accum: [] });
    const dflt = GridMobileConfig.defaultConfig().toJson();
    expect(User.fieldsVeiculoFromJson(undefined).toJson()).toEqual(dflt);
    expect(User.fieldsVeiculoFromJson({ geral: [{ name: 'x' }] }).toJson()).toEqual(dflt);
  });

  it.each([
    [{ usuarioId: '7' }, 'usuarioId'],
    [{ usuarioId: 7.5 }, 'usuarioId'],
    [{ usuarioId: 2 ** 53 }, 'usuarioId'],
    [{ isMobile: 1 }, 'isMobile'],
    [{ clienteLogo: 'logo' }, 'clienteLogo'],
    [{ clienteLogo: { path: 5 } }, 'clienteLogo.path'],
    [{ grupoVeiculo: { veiculos: [{ status: 'ativo' }] } }, 'grupoVeiculo.veiculos[0].status'],
    [{ grupoVeiculo: { veiculos: [null] } }, 'grupoVeiculo.veiculos[0]'],
  ])('a wrong kind fails the whole read: %j', (json, key) => {
    expectReadError(() => User.fromJson(json), key);
  });

  it('fails on anything but an object', () => {
    for (const v of [null, [], 'u', 5]) expect(() => User.fromJson(v)).toThrow(/User: must be a JSON object/);
  });
});

describe('GridMobileConfig and Field', () => {
  it('the default configuration holds the built-in texts', () => {
    expect(GridMobileConfig.defaultConfig().toJson()).toEqual({
      geral: [
        { id: 'motorista', name: 'Motorista' },
        { id: 'odom', name: 'Odómetro' },
        { id: 'event', name: 'Evento' },
        { id: 'voltBat', name: 'Voltagem da Bateria Principal' },
        { id: 'voltBatRes', name: 'Voltagem da Bateria Reserva' },
        { id: 'nvComb1', name: 'Nível Tanque Combustível 1' },
        { id: 'rpm', name: 'RPM' },
        { id: 'nvOleo', name: 'Nível do Óleo' },
        { id: 'tempMotor', name: 'Temperatura do Motor' },
      ],
      viagem: [
        { id: 'odomViagem', name: 'Odómetro da Viagem' },
        { id: 'horimViagem', name: 'Horimetro da Viagem' },
        { id: 'consCombViagem', name: 'Consumo Combustível da Viagem' },
      ],
      accum: [
        { id: 'acumCombustivel', name: 'Acumulador de Combustível' },
        { id: 'acumHorim', name: 'Acumulador do Horimetro' },
      ],
    });
  });

  it('a Field needs a text "id"; "name" defaults to the empty text', () => {
    expect(Field.fromJson({ id: 'a', name: null }).toJson()).toEqual({ id: 'a', name: '' });
    expectReadError(() => Field.fromJson({ name: 'x' }), 'id');
    expectReadError(() => Field.fromJson({ id: 3 }), 'id');
    expectReadError(() => Field.fromJson({ id: 'a', name: 3 }), 'name');
    expectReadError(() => GridMobileConfig.fromJson({ geral: [{ id: 'a' }, {}] }), 'geral[1].id');
  });

  it('a key that holds no list leaves its list empty; the other keys are read', () => {
    const c = GridMobileConfig.fromJson({ geral: { id: 'rpm' }, viagem: 'odom', accum: [{ id: 'acum' }] });
    expect(c.toJson()).toEqual({ geral: [], viagem: [], accum: [{ id: 'acum', name: '' }] });
  });
});

describe('GrupoVeiculo', () => {
  it('keeps absent and empty vehicle lists apart', () => {
    const none = GrupoVeiculo.fromJson({ id: 1, nome: 'A' });
    expect(none.veiculos).toBeUndefined();
    expect(none.toJson()).toEqual({ id: 1, nome: 'A' });
    const empty = GrupoVeiculo.fromJson({ id: 1, veiculos: [] });
    expect(empty.veiculos).toEqual([]);
    expect(empty.toJson()).toEqual({ id: 1, nome: null, veiculos: [] });
    expect(GrupoVeiculo.fromJson({ veiculos: null }).veiculos).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['an object', {}],
    ['a text', 'ABC1D23'],
    ['a number', 7],
    ['a boolean', true],
  ])('"veiculos" holding %s leaves the list absent, also inside a user', (_, veiculos) => {
    const g = GrupoVeiculo.fromJson({ id: 1, nome: 'A', veiculos });
    expect(g.veiculos).toBeUndefined();
    expect(g.toJson()).toEqual({ id: 1, nome: 'A' });
    const u = User.fromJson({ loginName: 'ana', grupoVeiculo: { id: 1, veiculos } });
    expect([u.loginName, u.grupoVeiculo?.id, u.grupoVeiculo?.veiculos]).toEqual(['ana', 1, undefined]);
  });
});

describe('ClienteLogo', () => {
  it('writes exactly path and logoImg, in both forms, and reads its row back', () => {
    const logo = ClienteLogo.fromJson({ path: 'p', logoImg: 'b64', other: 1 });
    expect(logo.toJson()).toEqual({ path: 'p', logoImg: 'b64' });
    expect(Object.keys(logo.toJsonDataBase())).toEqual(['path', 'logoImg']);
    expect(ClienteLogo.fromJson(logo.toJsonDataBase())).toEqual(logo);
    expectReadError(() => ClienteLogo.fromJson({ logoImg: [] }), 'logoImg');
  });
});

describe('TokenUser', () => {
  const reply = {
    version: 'v5-Q7m2Xa9KpL4sT8vB',
    expiration: '2024-02-01T00:00:00',
    id_token: 'tok',
    login: ' ana ',
    password: 'secret',
    remember: 1,
    loged: 1,
    account_dvr_name: '',
  };

  it('writes the row keys in order, the password always null, lastnotification only when present', () => {
    const t = TokenUser.fromJson(reply);
    expect(t.password).toBe('secret');
    const row = t.toJson();
    expect(Object.keys(row)).toEqual([
      'version',
      'expiration',
      'id_token',
      'login',
      'password',
      'remember',
      'loged',
      'account_dvr_name',
    ]);
    expect(row.password).toBeNull();
    expect(row.login).toBe(' ana ');
    expect(encodeJson(row)).not.toContain('secret');
    expect(Object.keys(TokenUser.fromJson({ ...reply, lastnotification: 5 }).toJson()).at(-1)).toBe(
      'lastnotification',
    );
  });

  it.each<[unknown, number]>([
    [5, 5],
    [1706702400123456, 1706702400123456],
    ['2024-01-31T12:00:00.123456Z', Date.UTC(2024, 0, 31, 12, 0, 0, 123) * 1000 + 456],
    ['2024-01-31T09:00:00-03:00', Date.UTC(2024, 0, 31, 12) * 1000],
  ])('"lastnotification" %j becomes %d', (value, expected) => {
    expect(TokenUser.fromJson({ lastnotification: value }).lastnotification).toBe(expected);
  });

  it('fails on a "lastnotification" that is no date, and on wrong kinds', () => {
    expectReadError(() => TokenUser.fromJson({ lastnotification: 'ontem' }), 'lastnotification');
    expectReadError(() => TokenUser.fromJson({ lastnotification: true }), 'lastnotification');
    expectReadError(() => TokenUser.fromJson({ remember: true }), 'remember');
    expectReadError(() => TokenUser.fromJson({ id_token: 42 }), 'id_token');
  });
});

describe('TokenPush', () => {
  it('writes its five keys in order and always says ANDROID', () => {
    const body = new TokenPush({
      deviceId: 'd',
      tokenNotification: 't',
      audio: true,
      packageName: 'br.app',
    }).toJson();
    expect(body).toEqual({
      tipo: 'ANDROID',
      deviceId: 'd',
      tokenNotification: 't',
      audio: true,
      packageName: 'br.app',
    });
    expect(Object.keys(body)).toEqual(['tipo', 'deviceId', 'tokenNotification', 'audio', 'packageName']);
    expect(new TokenPush().toJson()).toEqual({
      tipo: 'ANDROID',
      deviceId: null,
      tokenNotification: null,
      audio: null,
      packageName: null,
    });
  });
});
