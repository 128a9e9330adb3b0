// Each stored object is also kept as a flat list of its single values (embedded ones included), in
// the order of its type's layout, so compiled queries read values by position instead of by name.
import type { ResolvedType } from './schema';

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

export interface FlatLayout {
  /** The position of each path, by property names joined with ".". */
  readonly index: ReadonlyMap<string, number>;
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
  const visit = (t: ResolvedType, prefix: string, seen: ReadonlySet<string>): Field[] => {
    const fields: Field[] = [];
    for (const p of t.schema.properties) {
      if (p.list || p.type === 'link') continue;
      const path = prefix + p.name;
      index.set(path, index.size);
      const target = p.type === 'object' ? types.get(p.objectType ?? '') : undefined;
      const inner =
        target && !seen.has(target.name)
          ? visit(target, `${path}.`, new Set([...seen, target.name]))
          : undefined;
      fields.push({
        name: p.name,
        date: p.type === 'date',
        object: p.type === 'object',
        inner,
      });
    }
    return fields;
  };
  const fields = visit(type, '', new Set([type.name]));
  const size = index.size;
  const layout: FlatLayout = {
    index,
    flatten(object) {
      const out = new Array<Comparable>(size);
      fill(fields, object, out, 0);
      return out;
    },
  };
  layouts.set(type, layout);
  return layout;
}
