// Static catalogue of the seeded world: customers, vehicle kinds, devices, names.

export interface Customer {
  id: number;
  nome: string;
  cpfcnpj: string;
  /**
   * Kept as formatted text. JURIDICA rows carry the 14-digit company form (12.345.678/0001-90),
   * FISICA rows the 11-digit personal form (123.456.789-09).
   */
  cidade: string;
  bairro: string;
  /**
   * Null when the address has no second part, as for customers 2 and 4.
   */
  complemento: string | null;
  uf: string;
  cep: string;
  endereco: string;
  telefone: string;
  /**
   * JURIDICA or FISICA in the rows below. The type is a plain string, so the compiler won't catch
   * a misspelling, and the form of cpfcnpj has to agree with it.
   */
  pessoa: string;
  email: string;
}

export const CUSTOMERS: readonly Customer[] = [
  {
    id: 1,
    nome: 'Orvex Demonstração',
    cpfcnpj: '12.345.678/0001-90',
    cidade: 'São Paulo',
    bairro: 'Bela Vista',
    complemento: 'Conjunto 1201',
    uf: 'SP',
    cep: '01310-100',
    endereco: 'Avenida Paulista, 1578',
    telefone: '(11) 3000-1000',
    pessoa: 'JURIDICA',
    email: 'contato@demonstracao.orvex.com.br',
  },
  {
    id: 2,
    nome: 'Transportes Bandeirantes Ltda',
    cpfcnpj: '23.456.789/0001-01',
    cidade: 'São Paulo',
    bairro: 'Vila Leopoldina',
    complemento: null,
    uf: 'SP',
    cep: '05311-000',
    endereco: 'Rua Guaipá, 486',
    telefone: '(11) 3600-2200',
    pessoa: 'JURIDICA',
    email: 'frota@bandeirantes.com.br',
  },
  {
    id: 3,
    nome: 'Logística Paulista S.A.',
    cpfcnpj: '34.567.890/0001-12',
    cidade: 'São Paulo',
    bairro: 'Tatuapé',
    complemento: 'Galpão 3',
    uf: 'SP',
    cep: '03310-000',
    endereco: 'Rua Tuiuti, 2200',
    telefone: '(11) 2090-3300',
    pessoa: 'JURIDICA',
    email: 'operacao@logpaulista.com.br',
  },
  {
    id: 4,
    nome: 'Sítio Boa Vista',
    cpfcnpj: '123.456.789-09',
    cidade: 'São Paulo',
    bairro: 'Moema',
    complemento: null,
    uf: 'SP',
    cep: '04077-000',
    endereco: 'Avenida Ibirapuera, 3103',
    telefone: '(11) 99876-5432',
    pessoa: 'FISICA',
    email: 'boavista@exemplo.com.br',
  },
];

/**
 * One marker and vehicle type of the fleet, with its part of the mix and the models it may have.
 */
export interface Kind {
  /**
   * Unique among the rows of KINDS, unlike tipoId: MOTO and MOTO2 share tipoId 3, TRUCK and TRUCK2
   * share 2.
   */
  icon: string;
  tipo: string;
  tipoId: number;
  /**
   * Fraction of the fleet between 0 and 1. The seven shares add up to 1 (0.38 + 0.15 + 0.12 + 0.08
   * + 0.1 + 0.11 + 0.06), so raising one means lowering another.
   */
  share: number;
  /**
   * Pairs of make and model, in that order. The make has to be spelled exactly as its key in
   * MAKE_IDS.
   */
  models: readonly (readonly [string, string])[];
  maxSpeed: number;
  /**
   * Set for both MOTO rows; no row sets it together with heavy.
   */
  motorcycle: boolean;
  heavy: boolean;
}

export const KINDS: readonly Kind[] = [
  {
    icon: 'CAR',
    tipo: 'Automóvel',
    tipoId: 1,
    share: 0.38,
    models: [
      ['Volkswagen', 'Gol'],
      ['Fiat', 'Argo'],
      ['Chevrolet', 'Onix'],
      ['Toyota', 'Corolla'],
      ['Hyundai', 'HB20'],
      ['Renault', 'Kwid'],
    ],
    maxSpeed: 95,
    motorcycle: false,
    heavy: false,
  },
  {
    icon: 'TRUCK',
    tipo: 'Caminhão',
    tipoId: 2,
    share: 0.15,
    models: [
      ['Volvo', 'FH 540'],
      ['Scania', 'R 450'],
      ['Mercedes-Benz', 'Actros 2651'],
      ['Volkswagen', 'Constellation 24.280'],
    ],
    maxSpeed: 80,
    motorcycle: false,
    heavy: true,
  },
  {
    icon: 'MOTO',
    tipo: 'Motocicleta',
    tipoId: 3,
    share: 0.12,
    models: [
      ['Honda', 'CG 160'],
      ['Yamaha', 'Fazer 250'],
    ],
    maxSpeed: 100,
    motorcycle: true,
    heavy: false,
  },
  {
    icon: 'MOTO2',
    tipo: 'Motocicleta',
    tipoId: 3,
    share: 0.08,
    models: [
      ['Honda', 'Biz 125'],
      ['Yamaha', 'NMax 160'],
    ],
    maxSpeed: 80,
    motorcycle: true,
    heavy: false,
  },
  {
    icon: 'TRAIL',
    tipo: 'Carreta',
    tipoId: 4,
    share: 0.1,
    models: [
      ['Randon', 'SR Graneleiro'],
      ['Librelato', 'Baú Frigorífico'],
      ['Facchini', 'Sider'],
    ],
    maxSpeed: 75,
    motorcycle: false,
    heavy: true,
  },
  {
    icon: 'TRUCK2',
    tipo: 'Caminhão',
    tipoId: 2,
    share: 0.11,
    models: [
      ['Mercedes-Benz', 'Accelo 1016'],
      ['Iveco', 'Daily 35-150'],
      ['Volkswagen', 'Delivery 11.180'],
    ],
    maxSpeed: 85,
    motorcycle: false,
    heavy: true,
  },
  {
    // not one of the app's known marker sets: it falls back to the default picture
    icon: 'VAN',
    tipo: 'Utilitário',
    tipoId: 5,
    share: 0.06,
    models: [
      ['Fiat', 'Ducato'],
      ['Renault', 'Master'],
    ],
    maxSpeed: 90,
    motorcycle: false,
    heavy: false,
  },
];

/**
 * Ids by make name, covering each make used in KINDS. The Record type promises a number for any
 * string, so a make added there but not here compiles and yields undefined at run time.
 */
export const MAKE_IDS: Record<string, number> = {
  Volkswagen: 1,
  Fiat: 2,
  Chevrolet: 3,
  Toyota: 4,
  Hyundai: 5,
  Renault: 6,
  Volvo: 7,
  Scania: 8,
  'Mercedes-Benz': 9,
  Honda: 10,
  Yamaha: 11,
  Randon: 12,
  Librelato: 13,
  Facchini: 14,
  Iveco: 15,
};

/**
 * In each row productId repeats the digits of the model name (ST4315U gives 4315), while id is a
 * plain running number. The two are not interchangeable.
 */
export const TECNOLOGIAS = [
  { id: 1, nome: 'Suntech ST4315U', productId: 4315 },
  { id: 2, nome: 'Queclink GV300', productId: 300 },
  { id: 3, nome: 'Teltonika FMB920', productId: 920 },
  { id: 4, nome: 'CalAmp LMU-2630', productId: 2630 },
] as const;

/**
 * With pick() from sim/random.ts, a draw of 0.5 over these three gives index floor(1.5) = 1,
 * Claro. Adding or reordering entries therefore changes what the same seed yields.
 */
export const OPERADORAS = ['Vivo', 'Claro', 'TIM'] as const;
export const RAT_TYPES = ['LTE', 'GSM', 'CAT-M1'] as const;
export const CORES = ['Branco', 'Prata', 'Preto', 'Cinza', 'Vermelho', 'Azul'] as const;

export const DRIVERS = [
  'João Silva',
  'Maria Oliveira',
  'Carlos Souza',
  'Ana Santos',
  'Pedro Lima',
  'Fernanda Costa',
  'Rafael Pereira',
  'Juliana Almeida',
  'Marcos Ribeiro',
  'Patrícia Gomes',
] as const;

/**
 * The first entry has the same text as EVENTS.speeding.name, so a change of wording has to be made
 * in both places.
 */
export const ALERT_KINDS = [
  'Excesso de Velocidade',
  'Ignição Ligada fora do horário',
  'Bateria Principal Desconectada',
  'Jammer Detectado',
  'Violação de Painel',
  'Botão de Pânico',
  'Parada Prolongada',
] as const;

export const EVENTS = {
  periodic: { id: 1, name: 'Posição por Tempo' },
  ignitionOn: { id: 2, name: 'Ignição Ligada' },
  ignitionOff: { id: 3, name: 'Ignição Desligada' },
  speeding: { id: 4, name: 'Excesso de Velocidade' },
  command: { id: 5, name: 'Resposta de Comando' },
} as const;

/**
 * Portuguese labels by status code. The keys are the four COMMAND_STEPS plus the three other final
 * statuses; a new status needs a label here, as a lookup that misses gives undefined.
 */
export const STATUS_DSC: Record<string, string> = {
  NEW: 'Novo',
  ENQUEUED: 'Na fila',
  RUNNING: 'Em execução',
  FINISHED: 'Finalizado',
  FAILED: 'Falhou',
  CANCELLED: 'Cancelado',
  TIMEOUT: 'Tempo esgotado',
};

/**
 * The order is the normal course of a command from creation to success. FINISHED is the one step
 * that is also in FINAL_STATUSES.
 */
export const COMMAND_STEPS = ['NEW', 'ENQUEUED', 'RUNNING', 'FINISHED'] as const;
/**
 * Statuses a command doesn't leave again. NEW, ENQUEUED and RUNNING are absent, so they count as
 * still open.
 */
export const FINAL_STATUSES = new Set(['FINISHED', 'FAILED', 'CANCELLED', 'TIMEOUT']);
