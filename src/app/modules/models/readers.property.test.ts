import { describe, expect, it } from 'vitest';
import { dataStoreJson, notificacaoJson, seededRandom } from '../../../../test/fixtures/dataStoreJson';
import { DataStore } from './DataStore';
import { encodeJson } from './encodeJson';
import { JsonReadError } from './JsonReadError';
import { Notificacao } from './Notificacao';

type Json = Record<string, unknown>;

function randomValue(rnd: () => number, depth = 0): unknown {
  const pick = Math.floor(rnd() * (depth > 1 ? 11 : 13));
  switch (pick) {
    case 0:
      return rnd() < 0.5;
    case 1:
      return Math.floor(rnd() * 2000) - 1000;
    case 2:
      return rnd() * 1000 - 500;
    case 3:
      return 2 ** 53 + Math.floor(rnd() * 1000);
    case 4:
      return -0;
    case 5:
      return ['', 'x', 'true', '12', 'Jammer', '2024-01-31T12:00:00Z', '2024-02-30', '1e3'][
        Math.floor(rnd() * 8)
      ];
    case 6:
      return '2024-01-31 12:00:00.123456';
    case 7:
      return 8.64e15 + 1;
    case 8:
      return null;
    case 9:
      return [];
    case 10:
      return {};
    case 11:
      return {
        id: Math.floor(rnd() * 10),
        value: randomValue(rnd, depth + 1),
        nomeInput: randomValue(rnd, depth + 1),
      };
    default:
      return [randomValue(rnd, depth + 1), randomValue(rnd, depth + 1)];
  }
}

/** Every key path of a JSON object, nested objects included (lists are left whole). */
function paths(json: Json, prefix: string[] = []): string[][] {
  const out: string[][] = [];
  for (const [k, v] of Object.entries(json)) {
    out.push([...prefix, k]);
    if (typeof v === 'object' && v !== null && !Array.isArray(v))
      out.push(...paths(v as Json, [...prefix, k]));
  }
  return out;
}

function withValue(json: Json, path: string[], value: unknown): Json {
  const copy = structuredClone(json);
  let node = copy;
  for (const k of path.slice(0, -1)) node = node[k] as Json;
  node[path[path.length - 1]] = value;
  return copy;
}

function checkRead(
  read: (json: unknown) => { toJson(): unknown },
  json: Json,
  path: string[],
): 'ok' | 'failed' {
  let rec: { toJson(): unknown };
  try {
    rec = read(json);
  } catch (err) {
    expect(err, `non-read error at ${path.join('.')}`).toBeInstanceOf(JsonReadError);
    const e = err as JsonReadError;
    // the failure names the key that was changed (or one inside the value put there)
    expect(e.path.slice(0, path.length), e.message).toEqual(path);
    expect(e.message).toContain(`"${path.join('.')}`);
    return 'failed';
  }
  expect(() => encodeJson(rec.toJson())).not.toThrow();
  return 'ok';
}

describe.each([
  ['DataStore', (i: number) => dataStoreJson(i), (j: unknown) => DataStore.fromJson(j)],
  ['Notificacao', (i: number) => notificacaoJson(i), (j: unknown) => Notificacao.fromJson(j)],
])('%s reader under random wrong kinds', (_, sample, read) => {
  it('reads or fails with a JsonReadError naming the changed key, for every key', () => {
    const rnd = seededRandom(20240131);
    const outcomes = { ok: 0, failed: 0 };
    for (let s = 0; s < 3; s++) {
      const json = sample(s * 37);
      for (const path of paths(json)) {
        for (let t = 0; t < 6; t++)
          outcomes[checkRead(read, withValue(json, path, randomValue(rnd)), path)]++;
      }
    }
    // both outcomes must occur, or the generator is not testing anything
    expect(outcomes.ok).toBeGreaterThan(0);
    expect(outcomes.failed).toBeGreaterThan(0);
  });

  it('never fails on anything but a JsonReadError for whole random inputs', () => {
    const rnd = seededRandom(7);
    for (let t = 0; t < 300; t++) {
      const v = randomValue(rnd);
      try {
        read(v);
      } catch (err) {
        expect(err).toBeInstanceOf(JsonReadError);
      }
    }
  });
});
