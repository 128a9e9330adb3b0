// Each stored object is also kept as a flat list of its single values (embedded ones included), in
// the order of its type's layout, so compiled queries read values by position instead of by name.
import type { ResolvedType } from './schema';

/** A value as queries compare it: dates as their instant in ms, an embedded object as true. */
export type Comparable = string | number | boolean | null;
export type Flat = readonly Comparable[];

interface Slot {
  readonly path: readonly string[];
  readonly date: boolean;
  readonly object: boolean;
}

export interface FlatLayout {
  /** The position of each path, by property names joined with ".". */
  readonly index: ReadonlyMap<string, number>;
  flatten(object: Record<string, unknown>): Comparable[];
}

const layouts = new WeakMap<ResolvedType, FlatLayout>();

function convert(slot: Slot, value: unknown): Comparable {
  if (value === null || value === undefined) return null;
  if (slot.date) return (value as Date).getTime();
  if (slot.object) return true;
  return value as Comparable;
}

export function layoutOf(types: ReadonlyMap<string, ResolvedType>, type: ResolvedType): FlatLayout {
  const known = layouts.get(type);
  if (known) return known;
  const slots: Slot[] = [];
  const visit = (t: ResolvedType, prefix: readonly string[], seen: ReadonlySet<string>) => {
    for (const p of t.schema.properties) {
      if (p.list || p.type === 'link') continue;
      const path = [...prefix, p.name];
      slots.push({ path, date: p.type === 'date', object: p.type === 'object' });
      const target = p.type === 'object' ? types.get(p.objectType ?? '') : undefined;
      if (target && !seen.has(target.name)) visit(target, path, new Set([...seen, target.name]));
    }
  };
  visit(type, [], new Set([type.name]));
  const index = new Map(slots.map((s, i) => [s.path.join('.'), i]));
  const layout: FlatLayout = {
    index,
    flatten(object) {
      const out = new Array<Comparable>(slots.length);
      for (let i = 0; i < slots.length; i++) {
        const slot = slots[i];
        let value: unknown = object;
        for (const name of slot.path) {
          if (value === null || value === undefined) break;
          value = (value as Record<string, unknown>)[name];
        }
        out[i] = convert(slot, value);
      }
      return out;
    },
  };
  layouts.set(type, layout);
  return layout;
}
