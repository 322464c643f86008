/*
 * Checks frameWith() on a small hand-made frame: changes given by display name must reach both the
 * definition and its top-level state field, and unknown names must throw.
 */
import { describe, expect, it } from 'vitest';
import { frameWith } from './telemetry';

/**
 * The slots cover three ways to a state field: in3Def just loses its ending, while
 * outputBlockerDef and rs4852Def map to bloqueio and rs485_2.
 */
const frame = JSON.stringify({
  veiculoId: 7,
  dh: '2025-01-31T09:00:00.000-03:00',
  latitude: -23.5,
  in3: false,
  bloqueio: false,
  rs485_2: false,
  sensoresDef: { in3Def: { id: 1, nomeInput: 'Sensor Violação Painel', value: false, isMaskared: false } },
  atuadoresDef: {
    outputBlockerDef: { id: 2, nomeInput: 'Bloqueio', value: false },
    rs4852Def: { id: 3, nomeInput: 'Trava', value: false },
  },
});

describe('telemetry frame', () => {
  it('changes definitions and their state fields by name, and times the frame now', () => {
    const text = frameWith(
      frame,
      {
        fields: { rssiGSM: 12, ratType: null, latitude: -23 },
        inputs: { 'Sensor Violação Painel': { value: true, isMaskared: true } },
        outputs: { Bloqueio: true, Trava: true },
      },
      Date.parse('2025-01-31T12:00:05Z'),
    );
    // The given time, 12:00:05Z, must come out three hours earlier with the -03:00 offset. The
    // text is kept as well, since parsing would turn -23.0 into -23.
    const f = JSON.parse(text);
    expect(f).toMatchObject({
      dh: '2025-01-31T09:00:05.000-03:00',
      rssiGSM: 12,
      ratType: null,
      in3: true,
      bloqueio: true,
      rs485_2: true,
    });
    expect(f.sensoresDef.in3Def).toMatchObject({ value: true, isMaskared: true });
    expect(f.atuadoresDef.outputBlockerDef.value).toBe(true);
    // coordinates stay doubles on the wire
    expect(text).toContain('"latitude":-23.0');
  });

  it('an unknown input or output name is refused', () => {
    expect(() => frameWith(frame, { inputs: { Porta: { value: true } } })).toThrow('no input named Porta');
    expect(() => frameWith(frame, { outputs: { Zarnet: true } })).toThrow('no output named Zarnet');
  });
});
