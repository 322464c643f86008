// A vehicle's frame with chosen changes, for tests that need a tile or a state the seeded world lacks.
import { toJsonText } from './json';
import { isoSp } from './time';

export interface TelemetryChange {
  /** Top-level fields of the frame, written as given (null makes a field absent). */
  fields?: Record<string, unknown>;
  /** Inputs by name ("Sensor Violação Painel"): their state and mask. */
  inputs?: Record<string, { value?: boolean; isMaskared?: boolean }>;
  /** Outputs by name ("Bloqueio"): their state. */
  outputs?: Record<string, boolean>;
}

/** The state field of a definition slot: "in3Def" → "in3", "outputBlockerDef" → "bloqueio", "rs4852Def" → "rs485_2". */
function stateKey(slot: string): string {
  if (slot === 'outputBlockerDef') return 'bloqueio';
  if (slot === 'outputSirenDef') return 'sirene';
  const rs = /^rs485(\d)Def$/.exec(slot);
  if (rs) return `rs485_${rs[1]}`;
  return slot.replace(/Def$/, '');
}

function slotNamed(defs: unknown, name: string): string | undefined {
  if (typeof defs !== 'object' || defs === null) return undefined;
  return Object.entries(defs as Record<string, { nomeInput?: unknown }>).find(
    ([, d]) => d !== null && typeof d === 'object' && d.nomeInput === name,
  )?.[0];
}

/**
 * The frame text with the changes applied, timed now (unless the fields set "dh"). Throws on an input
 * or output name the vehicle does not have.
 */
export function frameWith(frameText: string, change: TelemetryChange, now = Date.now()): string {
  const frame = JSON.parse(frameText) as Record<string, unknown>;
  frame.dh = isoSp(now);
  const sensores = frame.sensoresDef as Record<string, Record<string, unknown>>;
  for (const [name, input] of Object.entries(change.inputs ?? {})) {
    const slot = slotNamed(sensores, name);
    if (!slot) throw new Error(`no input named ${name}`);
    if (input.value !== undefined) {
      sensores[slot].value = input.value;
      frame[stateKey(slot)] = input.value;
    }
    if (input.isMaskared !== undefined) sensores[slot].isMaskared = input.isMaskared;
  }
  const atuadores = frame.atuadoresDef as Record<string, Record<string, unknown>>;
  for (const [name, on] of Object.entries(change.outputs ?? {})) {
    const slot = slotNamed(atuadores, name);
    if (!slot) throw new Error(`no output named ${name}`);
    atuadores[slot].value = on;
    frame[stateKey(slot)] = on;
  }
  Object.assign(frame, change.fields ?? {});
  return toJsonText(frame);
}
