import { describe, expect, it } from 'vitest';
import { expectReadError } from '../../../../test/fixtures/readErrors';
import { ArvoreComandos } from './ArvoreComandos';
import { ComandoTipo } from './ComandoTipo';
import { SimCard } from './SimCard';
import { Veiculo } from './Veiculo';

const veiculo = {
  comandos: [{ title: 'Bloquear', index: 'BLOQ', isOn: '1', isOff: '0', icon: null }],
  arvoreComandos: [
    { title: 'Saídas', folder: true, icon: 'f', children: [{ title: 'Bloquear', index: 'BLOQ' }] },
  ],
  outputBlocker: { id: 4, nomeInput: 'Bloqueio', icon: { n: 1 } },
  marcaVeiculo: { id: 2, nome: 'Fiat' },
  tipoVeiculo: { id: 1, nome: 'Carro' },
  equipamento: {
    id: 5,
    serial: 'S1',
    tecnologia: { id: 8, nome: 'X', productId: 3 },
    veiculoId: 10,
    simCard: { id: 1, num: '89', equipamentoId: null },
  },
  frota: 'F-1',
  renavam: '123',
  clienteId: 3,
  cliente: { id: 3, nome: 'ACME' },
  status: 1,
  anoFabricacao: '2019',
  anoModelo: 2020,
  cor: 'Prata',
  placa: 'ABC1D23',
  chassi: '9BW',
  descricao: 'Uno',
  codigo: 'C1',
  id: 10,
};

describe('Veiculo', () => {
  it('writes in its own order, nested records with their writers', () => {
    const map = Veiculo.fromJson(veiculo).toJson();
    expect(Object.keys(map)).toEqual([
      'id',
      'codigo',
      'descricao',
      'chassi',
      'placa',
      'cor',
      'anoModelo',
      'anoFabricacao',
      'status',
      'cliente',
      'clienteId',
      'frota',
      'renavam',
      'equipamento',
      'tipoVeiculo',
      'marcaVeiculo',
      'outputBlocker',
      'arvoreComandos',
      'comandos',
    ]);
    expect(Object.keys(map.outputBlocker as object)[1]).toBe('nomeInput');
    expect((map.equipamento as { tecnologia: unknown }).tecnologia).toEqual({
      id: 8,
      nome: 'X',
      productId: 3,
    });
    expect(Veiculo.fromJson(map).toJson()).toEqual(map);
  });

  it('keeps "any" keys as received', () => {
    const v = Veiculo.fromJson(veiculo);
    expect(v.anoModelo).toBe(2020);
    expect(v.anoFabricacao).toBe('2019');
    expect(Veiculo.fromJson({ anoModelo: { a: [1] } }).toJson().anoModelo).toEqual({ a: [1] });
  });

  it('a vehicle without nested records writes none of their keys', () => {
    const map = Veiculo.fromJson({ id: 1, placa: 'X' }).toJson();
    for (const k of [
      'cliente',
      'equipamento',
      'tipoVeiculo',
      'marcaVeiculo',
      'outputBlocker',
      'arvoreComandos',
      'comandos',
    ]) {
      expect(map).not.toHaveProperty(k);
    }
    expect(map.renavam).toBeNull();
  });

  it('keeps an empty command list apart from an absent one', () => {
    expect(Veiculo.fromJson({ comandos: [] }).comandos).toEqual([]);
    expect(Veiculo.fromJson({ comandos: null }).comandos).toBeUndefined();
    expect(Veiculo.fromJson({ comandos: [] }).toJson().comandos).toEqual([]);
  });

  it.each([
    [{ status: 'ativo' }, 'status'],
    [{ cliente: [] }, 'cliente'],
    [{ comandos: {} }, 'comandos'],
    [{ comandos: [{ title: 'a' }, 'b'] }, 'comandos[1]'],
    [{ comandos: [{ icon: 'x' }] }, 'comandos[0].icon'],
    [{ equipamento: { simCard2: { filterType: 1 } } }, 'equipamento.simCard2.filterType'],
    [{ equipamento: { tecnologia: { productId: 1.5 } } }, 'equipamento.tecnologia.productId'],
    [
      { arvoreComandos: [{ children: [{ children: [{ expanded: 'sim' }] }] }] },
      'arvoreComandos[0].children[0].children[0].expanded',
    ],
  ])('a wrong kind anywhere fails the whole read: %j', (json, key) => {
    expectReadError(() => Veiculo.fromJson(json), key);
  });
});

describe('SimCard, ComandoTipo, ArvoreComandos', () => {
  it('SimCard accepts null in its null-only keys and always writes them as null', () => {
    const map = SimCard.fromJson({ id: 1, equipamentoId: null, operadora: 'Vivo' }).toJson();
    expect(map).toEqual({
      filterType: null,
      id: 1,
      num: null,
      operadora: 'Vivo',
      telefone: null,
      equipamentoId: null,
      equipamento2Id: null,
      equipamentoSerial: null,
      equipamento2Serial: null,
    });
  });

  it('ComandoTipo writes its eight keys, "isOff" null when the command has none', () => {
    const map = ComandoTipo.fromJson({ title: 'Sirene', index: 'SIR', isOn: '1' }).toJson();
    expect(map).toEqual({
      title: 'Sirene',
      icon: null,
      expanded: null,
      folder: null,
      notOff: null,
      index: 'SIR',
      isOn: '1',
      isOff: null,
    });
  });

  it('ArvoreComandos reads nested levels and writes "children" only when present', () => {
    const tree = ArvoreComandos.fromJson({
      title: 'a',
      children: [{ title: 'b', children: [{ title: 'c' }] }],
    });
    expect(tree.children![0].children![0].title).toBe('c');
    const map = tree.toJson();
    expect(Object.keys(map)).toEqual([
      'title',
      'icon',
      'expanded',
      'folder',
      'notOff',
      'index',
      'isOn',
      'isOff',
      'children',
    ]);
    expect((map.children as { children: Record<string, unknown>[] }[])[0].children[0]).not.toHaveProperty(
      'children',
    );
  });

  it('a tree nested beyond reason fails with a read error, not a stack overflow', () => {
    let node: Record<string, unknown> = { title: 'leaf' };
    for (let i = 0; i < 5000; i++) node = { children: [node] };
    expect(() => ArvoreComandos.fromJson(node)).toThrow(/nested too deeply/);
  });
});
