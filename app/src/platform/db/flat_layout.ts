// Each stored object is also kept as a flat list of its single values (embedded ones included), in
// the order of its type's layout, so compiled queries read values by position instead of by name.
import { storedName, type ResolvedType } from './schema';

/** A value as queries compare it: dates as their instant in ms, an embedded object as true. */
export type Comparable = string | number | boolean | null;
export type Flat = readonly Comparable[];

/** One property in the layout; an embedded object's properties follow it. */
interface Field {
  readonly name: string;
  readonly date: boolean;
  readonly object: boolean;
  /** The fields of an embedded object, unless its type already encloses it (a cycle). */
  readonly inner?: readonly Field[];
}

/**
 * How an object's stored form is made again from its flat values, property by property in the
 * stored form's order, by stored name: a slot `n >= 0` holds the value as stored, a slot
 * `-n - 1` a date as its instant, `[slot, shape]` an embedded object (true in its slot, or null),
 * and "rest" a value the flat values do not hold (lists, links), kept beside them.
 */
export type ShapeEntry = readonly [name: string, how: number | 'rest' | readonly [number, Shape]];
export type Shape = readonly ShapeEntry[];

export interface FlatLayout {
  /** The position of each path, by property names joined with ".". */
  readonly index: ReadonlyMap<string, number>;
  /** The stored form in terms of the flat values. */
  readonly shape: Shape;
  flatten(object: Record<string, unknown>): Comparable[];
}

const layouts = new WeakMap<ResolvedType, FlatLayout>();

/** Writes the values of `fields` from `object` (null when it is missing) from `pos` on. */
function fill(
  fields: readonly Field[],
  object: Record<string, unknown> | null,
  out: Comparable[],
  pos: number,
): number {
  for (const f of fields) {
    const value = object === null ? undefined : object[f.name];
    if (value === null || value === undefined) {
      out[pos++] = null;
      if (f.inner) pos = fill(f.inner, null, out, pos);
    } else if (f.object) {
      out[pos++] = true;
      if (f.inner) pos = fill(f.inner, value as Record<string, unknown>, out, pos);
    } else {
      out[pos++] = f.date ? (value as Date).getTime() : (value as Comparable);
    }
  }
  return pos;
}

export function layoutOf(types: ReadonlyMap<string, ResolvedType>, type: ResolvedType): FlatLayout {
  const known = layouts.get(type);
  if (known) return known;
  const index = new Map<string, number>();
  const visit = (
    t: ResolvedType,
    prefix: string,
    seen: ReadonlySet<string>,
    shape: ShapeEntry[],
  ): Field[] => {
    const fields: Field[] = [];
    for (const p of t.schema.properties) {
      if (p.list || p.type === 'link') {
        shape.push([storedName(p), 'rest']);
        continue;
      }
      const path = prefix + p.name;
      const slot = index.size;
      index.set(path, slot);
      const target = p.type === 'object' ? types.get(p.objectType ?? '') : undefined;
      const innerShape: ShapeEntry[] = [];
      const inner =
        target && !seen.has(target.name)
          ? visit(target, `${path}.`, new Set([...seen, target.name]), innerShape)
          : undefined;
      // An embedded object of a cycle has only its presence in the flat values.
      if (p.type === 'object') shape.push([storedName(p), inner ? [slot, innerShape] : 'rest']);
      else shape.push([storedName(p), p.type === 'date' ? -slot - 1 : slot]);
      fields.push({
        name: p.name,
        date: p.type === 'date',
        object: p.type === 'object',
        inner,
      });
    }
    return fields;
  };
  const shape: ShapeEntry[] = [];
  const fields = visit(type, '', new Set([type.name]), shape);
  const size = index.size;
  const layout: FlatLayout = {
    index,
    shape,
    flatten(object) {
      const out = new Array<Comparable>(size);
      fill(fields, object, out, 0);
      return out;
    },
  };
  layouts.set(type, layout);
  return layout;
}

type Stored = { [key: string]: unknown };

/** What of a stored object its flat values do not hold, or null when they hold all of it. */
export function restOf(shape: Shape, stored: Stored): Stored | null {
  let rest: Stored | null = null;
  for (const [name, how] of shape) {
    let value: unknown;
    if (how === 'rest') value = stored[name];
    else if (typeof how === 'number') continue;
    else {
      const inner = stored[name];
      if (inner === null || typeof inner !== 'object') continue;
      value = restOf(how[1], inner as Stored);
      if (value === null) continue;
    }
    (rest ??= {})[name] = value;
  }
  return rest;
}

/** The stored object again, from its flat values and its rest, with its properties in order. */
export function storedFrom(shape: Shape, flat: Flat, rest: Stored | null): Stored {
  const out: Stored = {};
  for (const [name, how] of shape) {
    if (how === 'rest') {
      out[name] = rest === null ? undefined : rest[name];
    } else if (typeof how === 'number') {
      if (how >= 0) out[name] = flat[how];
      else {
        const ms = flat[-how - 1];
        out[name] = ms === null ? null : new Date(ms as number).toISOString();
      }
    } else {
      out[name] =
        flat[how[0]] === null
          ? null
          : storedFrom(how[1], flat, rest === null ? null : ((rest[name] as Stored | undefined) ?? null));
    }
  }
  return out;
}
