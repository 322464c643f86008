/*
 * Tests MapSettingController against a real StoragePreferences over an in-memory backend, with a
 * real settings stream. The first group covers restoring the stored choices, including a store
 * that opens late or after disposal. The second covers changes: value written, field set, then key
 * published, and the way back when a write fails. Keys arrive deferred, so cases that check them
 * first await `deliveriesDone`; an empty list before that proves nothing about later.
 */
import { getDebugName } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { MapType } from '../../../../platform/map/MapController';
import { MemoryBackend, StoragePreferences, type Preferences } from '../../../../platform/Preferences';
import { ReplayingSubject, deliveriesDone } from '../../../service/deferredSubjects';
import { SettingsService } from '../SettingsService';
import { MapSettingController } from './MapSettingController';

/**
 * Builds the controller with a store that stays closed until `open` is called, so a test can act
 * in between. The key listener subscribes before any change and therefore sees the keys in full.
 */
function setup(stored: Record<string, unknown> = {}) {
  const backend = new MemoryBackend();
  // Seeds the backend directly, in the prefixed JSON form the store reads, so no setter runs and
  // no key is published.
  for (const [k, v] of Object.entries(stored)) backend.setItem('orvex.pref.' + k, JSON.stringify(v));
  const prefs = new StoragePreferences(backend);
  const settings = new SettingsService(new ReplayingSubject<string>(1));
  let open!: (p: Preferences) => void;
  const opened = new Promise<Preferences>((r) => (open = r));
  const c = new MapSettingController(settings, () => opened);
  const keys: string[] = [];
  settings.settingKeySubject.subscribe((k) => keys.push(k));
  // Reads past the store to see what was really written. An absent key gives undefined, which
  // differs from a stored false.
  const storedValue = (key: string) => {
    const raw = backend.getItem('orvex.pref.' + key);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  };
  return { c, prefs, backend, settings, keys, storedValue, open: () => open(prefs) };
}

/**
 * For tests that need a ready controller. `initControler` waits for the store, so `open` has to
 * come before the await or it would never finish.
 */
async function opened(stored: Record<string, unknown> = {}) {
  const s = setup(stored);
  const init = s.c.initControler();
  s.open();
  await init;
  return s;
}

describe('restoring the choices', () => {
  it('shows the normal map and no traffic with nothing stored, and writes nothing', async () => {
    const s = await opened();
    expect(s.c.tipoMapa).toBe('normal');
    expect(s.c.trafficEnabled).toBe(false);
    expect(s.backend.items.size).toBe(0);
    await deliveriesDone();
    expect(s.keys).toEqual([]);
  });

  // The controller sets "normal" before it reads the stored text, so a text that yields no map
  // type leaves that in place. "toString" guards against a lookup that would find members
  // inherited from Object.
  it.each<[string, unknown, MapType]>([
    ['the satellite text', 'MapType.satellite', 'satellite'],
    ['the fleet map\u2019s "Satélite" picture', 'MapType.hybrid', 'hybrid'],
    ['the terrain text', 'MapType.terrain', 'terrain'],
    ['an unknown text', 'MapType.none', 'normal'],
    ['an inherited member name', 'toString', 'normal'],
    ['a value of another kind', 3, 'normal'],
  ])('reads %s as %s', async (_name, text, type) => {
    const s = await opened({ tipoMapa: text });
    expect(s.c.tipoMapa).toBe(type);
    // an unknown text stays stored until the user chooses
    expect(s.storedValue('tipoMapa')).toEqual(text);
  });

  it('reads the stored traffic flag', async () => {
    expect((await opened({ trafficEnabled: true })).c.trafficEnabled).toBe(true);
    expect((await opened({ trafficEnabled: false })).c.trafficEnabled).toBe(false);
  });

  // Both changes return early because `prefs` is still unset. The later restore then finds
  // "MapType.terrain" untouched.
  it('ignores a change made before the store is open: nothing written, set or published', async () => {
    const s = setup({ tipoMapa: 'MapType.terrain' });
    const init = s.c.initControler();
    s.c.changeTipoMapa('satellite');
    s.c.changeTrafficEnabled(true);
    expect(s.c.tipoMapa).toBe('normal');
    expect(s.c.trafficEnabled).toBe(false);
    s.open();
    await init;
    await deliveriesDone();
    expect(s.c.tipoMapa).toBe('terrain');
    expect(s.storedValue('tipoMapa')).toBe('MapType.terrain');
    expect(s.storedValue('trafficEnabled')).toBeUndefined();
    expect(s.keys).toEqual([]);
  });

  it('does nothing more when the store opens after the screen has gone', async () => {
    const s = setup({ tipoMapa: 'MapType.hybrid' });
    const init = s.c.initControler();
    // `initControler` looks at the disposed flag after its awaits, so it stops here before `prefs`
    // is assigned.
    s.c.dispose();
    s.open();
    await init;
    expect(s.c.tipoMapa).toBe('normal');
    expect(s.c.prefs).toBeUndefined();
  });
});

describe('changing a choice', () => {
  it('writes, sets, then publishes one key, delivered after the action with the new value readable', async () => {
    const s = await opened();
    const seen: [string, unknown][] = [];
    // Reads the backend at the moment of delivery, which shows that a listener reacting to a key
    // finds the new value and not the previous one.
    s.settings.settingKeySubject.subscribe((key) => seen.push([key, s.storedValue(key)]));
    s.c.changeTipoMapa('satellite');
    expect(s.c.tipoMapa).toBe('satellite');
    expect(s.storedValue('tipoMapa')).toBe('MapType.satellite');
    // The field and the stored value have already changed here, while the key is still on its way.
    expect(s.keys).toEqual([]);
    s.c.changeTrafficEnabled(true);
    expect(s.c.trafficEnabled).toBe(true);
    await deliveriesDone();
    expect(s.keys).toEqual(['tipoMapa', 'trafficEnabled']);
    expect(seen).toEqual([
      ['tipoMapa', 'MapType.satellite'],
      ['trafficEnabled', true],
    ]);
  });

  it('publishes nothing and shows the stored choices again when the store cannot write', async () => {
    const s = await opened({ tipoMapa: 'MapType.terrain', trafficEnabled: true });
    // Reads go to the working store and writes reject, so the controller can still look up what is
    // stored after a failure.
    const failing: Preferences = {
      getString: (k) => s.prefs.getString(k),
      getBool: (k) => s.prefs.getBool(k),
      remove: (k) => s.prefs.remove(k),
      setString: () => Promise.reject(new Error('quota')),
      setBool: () => Promise.reject(new Error('quota')),
    };
    // Swapped in after the restore, so the starting values come from the real store.
    s.c.prefs = failing;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    s.c.changeTipoMapa('hybrid');
    s.c.changeTrafficEnabled(false);
    // The fields first take "hybrid" and false, then return once the rejected write has been
    // handled and the stored value read again. That takes several promise steps, hence the
    // polling.
    await vi.waitFor(() => expect([s.c.tipoMapa, s.c.trafficEnabled]).toEqual(['terrain', true]));
    // Gives a key published by mistake time to arrive before the list is checked.
    await deliveriesDone();
    expect(s.keys).toEqual([]);
    expect(log).toHaveBeenCalledWith('Preferência tipoMapa não gravada: quota');
    log.mockRestore();
  });

  it('names its observables and actions after the store base', () => {
    const { c } = setup();
    expect(getDebugName(c, 'tipoMapa')).toBe('_MapSettingControllerBase.tipoMapa');
    expect(getDebugName(c, 'trafficEnabled')).toBe('_MapSettingControllerBase.trafficEnabled');
    for (const key of ['initControler', 'changeTipoMapa', 'changeTrafficEnabled'] as const) {
      // MobX gives the wrapped function the action's name, so the name can be read from the method
      // itself.
      expect((c[key] as unknown as { name: string }).name).toBe(`_MapSettingControllerBase.${key}`);
    }
  });
});
