import { Settings } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectReadError } from '../../../../test/fixtures/readErrors';
import { DeviceCms } from './DeviceCms';
import { encodeJson } from './encodeJson';
import { Outputs } from './Outputs';
import { VeiculoAncora } from './VeiculoAncora';

const saved = Settings.defaultZone;
beforeAll(() => {
  Settings.defaultZone = 'Europe/Berlin';
});
afterAll(() => {
  Settings.defaultZone = saved;
});

describe('VeiculoAncora', () => {
  it('without "outputs" (or with null) writes no "outputs" key', () => {
    for (const json of [{ veiculoId: 1 }, { veiculoId: 1, outputs: null }]) {
      const a = VeiculoAncora.fromJson(json);
      expect(a.outputs).toBeUndefined();
      expect(Object.keys(a.toJson())).toEqual([
        'veiculoId',
        'lat',
        'lng',
        'raio',
        'alertNotification',
        'alertEmailNotification',
        'usuarioNome',
        'dhEnable',
        'value',
      ]);
    }
  });

  it('"dhEnable" 0 is the epoch, held device-local; a boolean fails', () => {
    const a = VeiculoAncora.fromJson({ dhEnable: 0 });
    expect(a.dhEnable!.toMillis()).toBe(0);
    expect(a.dhEnable!.zoneName).toBe('Europe/Berlin');
    expect(VeiculoAncora.fromJson({ dhEnable: '2024-01-31T12:00:00Z' }).dhEnable!.zoneName).toBe(
      'Europe/Berlin',
    );
    expectReadError(() => VeiculoAncora.fromJson({ dhEnable: true }), 'dhEnable');
  });

  it.each([
    [{ raio: 200.5 }, 'raio'],
    [{ lat: '-23.5' }, 'lat'],
    [{ outputs: 1 }, 'outputs'],
    [{ outputs: { id: 'x' } }, 'outputs.id'],
  ])('a wrong kind fails the read: %j', (json, key) => {
    expectReadError(() => VeiculoAncora.fromJson(json), key);
  });

  it('JSON.parse cannot tell 200.0 from 200 nor -23 from -23.0, so both read', () => {
    const a = VeiculoAncora.fromJson(JSON.parse('{"raio": 200.0, "lat": -23, "lng": -46.5}'));
    expect([a.raio, a.lat, a.lng]).toEqual([200, -23, -46.5]);
  });

  it('the creation body that the geofence panel builds', () => {
    const body = new VeiculoAncora({
      veiculoId: 10,
      lat: -23.5,
      lng: -46.6,
      raio: 500,
      alertNotification: true,
      alertEmailNotification: false,
      value: false,
      outputs: new Outputs({ id: 3 }),
    }).toJson();
    expect(JSON.parse(encodeJson(body))).toEqual({
      veiculoId: 10,
      lat: -23.5,
      lng: -46.6,
      raio: 500,
      alertNotification: true,
      alertEmailNotification: false,
      usuarioNome: null,
      dhEnable: null,
      value: false,
      outputs: {
        id: 3,
        nome: null,
        icon: null,
        comandoNome: null,
        msgTrue: null,
        msgFalse: null,
        msgStsTrue: null,
        msgStsFalse: null,
      },
    });
  });
});

describe('Outputs and DeviceCms', () => {
  it('Outputs with only "id" writes eight keys, seven null; "icon" passes unchecked', () => {
    const map = Outputs.fromJson({ id: 7 }).toJson();
    expect(Object.keys(map)).toEqual([
      'id',
      'nome',
      'icon',
      'comandoNome',
      'msgTrue',
      'msgFalse',
      'msgStsTrue',
      'msgStsFalse',
    ]);
    expect(Object.values(map).filter((v) => v === null)).toHaveLength(7);
    expect(Outputs.fromJson({ icon: { a: 1 } }).toJson().icon).toEqual({ a: 1 });
  });

  it('DeviceCms writes "id" and "serial", null when absent', () => {
    expect(DeviceCms.fromJson({}).toJson()).toEqual({ id: null, serial: null });
    expectReadError(() => DeviceCms.fromJson({ serial: 12 }), 'serial');
  });
});
