/*
 * Gives a store's members predictable MobX names and writes a store out as text. The naming half
 * rewrites the annotations first, lets MobX apply them, and then binds the actions marked as
 * bound. The text half reads the listed members from the store and recurses through containers,
 * with a set of the objects currently being written to stop cycles.
 */
import {
  action,
  actionBound,
  isObservableMap,
  isObservableSet,
  makeObservable,
  type AnnotationsMap,
} from 'mobx';

/**
 * `makeObservable` with the store's base name: observables and computeds are named
 * "<baseName>.<member>" by MobX itself; plain and bound actions get the same form here.
 */
export function makeNamedObservable<T extends object>(
  target: T,
  annotations: AnnotationsMap<T, never>,
  baseName: string,
): T {
  const named: Record<PropertyKey, unknown> = {};
  const bound: PropertyKey[] = [];
  for (const key of Reflect.ownKeys(annotations)) {
    const annotation = (annotations as Record<PropertyKey, unknown>)[key];
    const name = `${baseName}.${String(key)}`;
    if (annotation === action || annotation === actionBound) {
      named[key] = action(name);
      if (annotation === actionBound) bound.push(key);
    } else {
      named[key] = annotation;
    }
  }
  makeObservable(target, named as AnnotationsMap<T, never>, { name: baseName });
  // Binding has to wait until MobX has wrapped the methods: the bound copy then calls the named
  // action, and as an own property it shadows a prototype method.
  for (const key of bound) {
    const fn = (target as Record<PropertyKey, unknown>)[key] as (...args: unknown[]) => unknown;
    Object.defineProperty(target, key, {
      value: fn.bind(target),
      configurable: true,
      writable: true,
      enumerable: false,
    });
  }
  return target;
}

function textOf(value: unknown, seen: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (seen.has(value)) return '...';
  seen.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((v) => textOf(v, seen)).join(', ')}]`;
    // MobX's observable maps are not instances of Map, so they need their own test; sets are
    // handled likewise.
    if (value instanceof Map || isObservableMap(value)) {
      const pairs = [...(value as Map<unknown, unknown>).entries()];
      return `{${pairs.map(([k, v]) => `${textOf(k, seen)}: ${textOf(v, seen)}`).join(', ')}}`;
    }
    if (value instanceof Set || isObservableSet(value)) {
      return `{${[...(value as Set<unknown>)].map((v) => textOf(v, seen)).join(', ')}}`;
    }
    if (value.toString === Object.prototype.toString) {
      const entries = Object.entries(value);
      return `{${entries.map(([k, v]) => `${k}: ${textOf(v, seen)}`).join(', ')}}`;
    }
    return String(value);
  } finally {
    // Removing the object on the way out limits "..." to true cycles: in [a, a] both items are
    // written in full.
    seen.delete(value);
  }
}

/**
 * A store's text form: "key: value" per line (or joined by `separator`), in the given order; absent values
 * read "null".
 */
export function storeText(target: object, keys: string[], separator = '\n'): string {
  return keys
    .map((key) => `${key}: ${textOf((target as Record<string, unknown>)[key], new Set())}`)
    .join(separator);
}
