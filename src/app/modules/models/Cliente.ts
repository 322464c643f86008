/*
 * Carries a customer record between JSON and optional typed fields, with one table serving both
 * directions.
 */
import { int, type JsonMap, recordFields, text } from './fields';

/** A customer of the platform. */
export class Cliente {
  id?: number;
  nome?: string;
  cpfcnpj?: string;
  cidade?: string;
  bairro?: string;
  complemento?: string;
  uf?: string;
  cep?: string;
  endereco?: string;
  telefone?: string;
  pessoa?: string;
  email?: string;

  static fromJson(json: unknown): Cliente {
    return FIELDS.read(json, new Cliente());
  }

  toJson(): JsonMap {
    return FIELDS.write(this);
  }
}

/**
 * Reading and writing both go by this table, so a new class field needs an entry here too.
 */
const FIELDS = recordFields<Cliente>('Cliente', {
  id: int,
  nome: text,
  cpfcnpj: text,
  cidade: text,
  bairro: text,
  complemento: text,
  uf: text,
  cep: text,
  endereco: text,
  telefone: text,
  pessoa: text,
  email: text,
});
