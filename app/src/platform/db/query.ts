// The query language of the object store: a parser to a tree, checked against the object type once
// per distinct text, and a binder that turns the tree with its `$n` arguments into a predicate.
import { type Comparable, type Flat, type FlatLayout, layoutOf } from './flat_layout';
import { wildcardMatcher } from './query_wildcard';
import type { PropertySchema, ResolvedType } from './schema';

export class QueryError extends Error {
  constructor(
    reason: string,
    readonly query: string,
    readonly position: number,
  ) {
    super(`${reason} at position ${position} in query "${query}"`);
    this.name = 'QueryError';
  }
}

// ---------------------------------------------------------------------------------------------
// Tokens

type TokenKind = 'ident' | 'string' | 'number' | 'time' | 'arg' | 'op' | 'punct' | 'end';

interface Token {
  readonly kind: TokenKind;
  readonly text: string;
  readonly pos: number;
  /** The decoded value of a string, number, time or argument token. */
  readonly value?: string | number;
}

const TIME_RE = /^(\d{4})-(\d{2})-(\d{2})@(\d{2}):(\d{2}):(\d{2})(?::(\d{1,9}))?/;
const NUMBER_RE = /^-?\d+(?:\.\d+)?/;
const IDENT_RE = /^[A-Za-z_][A-Za-z0-9_]*/;
const OPERATORS = ['==', '!=', '<>', '<=', '>=', '&&', '||', '=', '<', '>', '!'];

function timeValue(match: RegExpExecArray, query: string, pos: number): number {
  const [, y, mo, d, h, mi, s, ns] = match;
  // setUTCFullYear takes years below 100 as they are, where Date.UTC reads them as 19xx.
  const date = new Date(0);
  date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  date.setUTCHours(Number(h), Number(mi), Number(s), 0);
  if (
    date.getUTCFullYear() !== Number(y) ||
    date.getUTCMonth() !== Number(mo) - 1 ||
    date.getUTCDate() !== Number(d) ||
    Number(h) > 23 ||
    Number(mi) > 59 ||
    Number(s) > 59
  ) {
    throw new QueryError(`invalid time literal ${match[0]}`, query, pos);
  }
  const nanos = ns ? Number(ns.padEnd(9, '0')) : 0;
  const ms = date.getTime() + Math.floor(nanos / 1e6);
  const sub = nanos % 1e6;
  if (sub === 0) return ms;
  // Stored times are whole milliseconds: a literal between two of them must equal neither and
  // order between them. Far from 1970 a double keeps only a few bits of the fraction, so rounding
  // that would land on a whole millisecond is moved back inside it by the smallest step.
  const exact = ms + sub / 1e6;
  let step = ms === 0 ? Number.MIN_VALUE : 2 ** (Math.floor(Math.log2(Math.abs(ms))) - 53);
  while (ms + step === ms) step *= 2;
  if (exact <= ms) return ms + step;
  if (exact >= ms + 1) return ms + 1 - step;
  return exact;
}

function tokenize(query: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < query.length) {
    const c = query[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const rest = query.slice(i);
    if (c === "'" || c === '"') {
      let j = i + 1;
      let text = '';
      while (j < query.length && query[j] !== c) {
        if (query[j] === '\\' && j + 1 < query.length) j++;
        text += query[j];
        j++;
      }
      if (j >= query.length) throw new QueryError('unterminated string', query, i);
      tokens.push({ kind: 'string', text: query.slice(i, j + 1), pos: i, value: text });
      i = j + 1;
      continue;
    }
    if (c === '$') {
      const m = /^\$(\d+)/.exec(rest);
      if (!m) throw new QueryError('expected an argument number after "$"', query, i);
      tokens.push({ kind: 'arg', text: m[0], pos: i, value: Number(m[1]) });
      i += m[0].length;
      continue;
    }
    const time = TIME_RE.exec(rest);
    if (time) {
      tokens.push({ kind: 'time', text: time[0], pos: i, value: timeValue(time, query, i) });
      i += time[0].length;
      continue;
    }
    const num = NUMBER_RE.exec(rest);
    if (num) {
      tokens.push({ kind: 'number', text: num[0], pos: i, value: Number(num[0]) });
      i += num[0].length;
      continue;
    }
    const ident = IDENT_RE.exec(rest);
    if (ident) {
      tokens.push({ kind: 'ident', text: ident[0], pos: i });
      i += ident[0].length;
      continue;
    }
    const op = OPERATORS.find((o) => rest.startsWith(o));
    if (op) {
      tokens.push({ kind: 'op', text: op, pos: i });
      i += op.length;
      continue;
    }
    if ('(){},.[]'.includes(c)) {
      tokens.push({ kind: 'punct', text: c, pos: i });
      i++;
      continue;
    }
    throw new QueryError(`unexpected character "${c}"`, query, i);
  }
  tokens.push({ kind: 'end', text: '', pos: query.length });
  return tokens;
}

// ---------------------------------------------------------------------------------------------
// Tree

export type CompareOp = '==' | '!=' | '<' | '<=' | '>' | '>=';

export type Operand =
  | { readonly kind: 'path'; readonly path: readonly string[]; readonly pos: number }
  | {
      readonly kind: 'literal';
      readonly value: string | number | boolean | null;
      readonly time: boolean;
      readonly pos: number;
    }
  | { readonly kind: 'arg'; readonly index: number; readonly pos: number };

export type Node =
  | { readonly kind: 'and' | 'or'; readonly left: Node; readonly right: Node }
  | { readonly kind: 'not'; readonly inner: Node }
  | { readonly kind: 'const'; readonly value: boolean }
  | {
      readonly kind: 'compare';
      readonly op: CompareOp;
      readonly left: Operand;
      readonly right: Operand;
      readonly pos: number;
    }
  | {
      readonly kind: 'between';
      readonly subject: Operand;
      readonly low: Operand;
      readonly high: Operand;
      readonly pos: number;
    }
  | {
      readonly kind: 'in';
      readonly subject: Operand;
      readonly set: readonly Operand[] | Operand;
      readonly pos: number;
    }
  | {
      readonly kind: 'like';
      readonly subject: Operand;
      readonly pattern: Operand;
      readonly caseless: boolean;
      readonly pos: number;
    };

export interface SortItem {
  readonly path: readonly string[];
  readonly descending: boolean;
  readonly pos: number;
}

export interface ParsedQuery {
  readonly text: string;
  readonly predicate: Node;
  readonly sort: readonly SortItem[] | undefined;
}

const KEYWORDS = new Set([
  'and',
  'or',
  'not',
  'in',
  'between',
  'like',
  'true',
  'false',
  'nil',
  'null',
  'truepredicate',
  'falsepredicate',
]);

class Parser {
  #i = 0;

  constructor(
    readonly text: string,
    readonly tokens: Token[],
  ) {}

  get #peek(): Token {
    return this.tokens[this.#i];
  }

  #next(): Token {
    return this.tokens[this.#i++];
  }

  #fail(reason: string, token: Token = this.#peek): never {
    throw new QueryError(reason, this.text, token.pos);
  }

  #isWord(word: string, token: Token = this.#peek): boolean {
    return token.kind === 'ident' && token.text.toLowerCase() === word;
  }

  #isPunct(p: string, token: Token = this.#peek): boolean {
    return token.kind === 'punct' && token.text === p;
  }

  #expectPunct(p: string): Token {
    if (!this.#isPunct(p)) this.#fail(`expected "${p}"${this.#found()}`);
    return this.#next();
  }

  #found(): string {
    const t = this.#peek;
    return t.kind === 'end' ? ' but the query ends' : ` but found "${t.text}"`;
  }

  parse(): ParsedQuery {
    if (this.#peek.kind === 'end') this.#fail('empty query');
    const predicate = this.#or();
    let sort: SortItem[] | undefined;
    if (this.#isWord('sort') && this.#isPunct('(', this.tokens[this.#i + 1])) {
      this.#next();
      this.#next();
      sort = [];
      do {
        const pos = this.#peek.pos;
        const path = this.#path();
        let descending = false;
        const dir = this.#peek;
        if (dir.kind === 'ident') {
          const word = dir.text.toLowerCase();
          if (word === 'asc' || word === 'ascending') descending = false;
          else if (word === 'desc' || word === 'descending') descending = true;
          else this.#fail(`expected ASC or DESC but found "${dir.text}"`);
          this.#next();
        } else {
          this.#fail(`expected ASC or DESC${this.#found()}`);
        }
        sort.push({ path, descending, pos });
      } while (this.#isPunct(',') && this.#next());
      this.#expectPunct(')');
    }
    const rest = this.#peek;
    if (rest.kind !== 'end') this.#fail(`unexpected "${rest.text}"`);
    return { text: this.text, predicate, sort };
  }

  #or(): Node {
    let left = this.#and();
    while (this.#isWord('or') || (this.#peek.kind === 'op' && this.#peek.text === '||')) {
      this.#next();
      left = { kind: 'or', left, right: this.#and() };
    }
    return left;
  }

  #and(): Node {
    let left = this.#not();
    while (this.#isWord('and') || (this.#peek.kind === 'op' && this.#peek.text === '&&')) {
      this.#next();
      left = { kind: 'and', left, right: this.#not() };
    }
    return left;
  }

  #not(): Node {
    if (this.#isWord('not') || (this.#peek.kind === 'op' && this.#peek.text === '!')) {
      this.#next();
      return { kind: 'not', inner: this.#not() };
    }
    return this.#primary();
  }

  #primary(): Node {
    if (this.#isPunct('(')) {
      this.#next();
      const inner = this.#or();
      this.#expectPunct(')');
      return inner;
    }
    if (this.#isWord('truepredicate')) {
      this.#next();
      return { kind: 'const', value: true };
    }
    if (this.#isWord('falsepredicate')) {
      this.#next();
      return { kind: 'const', value: false };
    }
    return this.#comparison();
  }

  #comparison(): Node {
    const pos = this.#peek.pos;
    const left = this.#operand();
    const t = this.#peek;
    if (t.kind === 'op' && ['==', '=', '!=', '<>', '<', '<=', '>', '>='].includes(t.text)) {
      this.#next();
      const op = (t.text === '=' ? '==' : t.text === '<>' ? '!=' : t.text) as CompareOp;
      return { kind: 'compare', op, left, right: this.#operand(), pos };
    }
    if (this.#isWord('between')) {
      this.#next();
      this.#expectPunct('{');
      const low = this.#operand();
      this.#expectPunct(',');
      const high = this.#operand();
      this.#expectPunct('}');
      return { kind: 'between', subject: left, low, high, pos };
    }
    if (this.#isWord('in')) {
      this.#next();
      if (this.#peek.kind === 'arg') return { kind: 'in', subject: left, set: this.#operand(), pos };
      this.#expectPunct('{');
      const set: Operand[] = [];
      if (!this.#isPunct('}')) {
        set.push(this.#operand());
        while (this.#isPunct(',')) {
          this.#next();
          set.push(this.#operand());
        }
      }
      this.#expectPunct('}');
      return { kind: 'in', subject: left, set, pos };
    }
    if (this.#isWord('like')) {
      this.#next();
      let caseless = false;
      if (this.#isPunct('[')) {
        this.#next();
        if (!this.#isWord('c')) this.#fail(`expected the modifier "c"${this.#found()}`);
        this.#next();
        this.#expectPunct(']');
        caseless = true;
      }
      return { kind: 'like', subject: left, pattern: this.#operand(), caseless, pos };
    }
    return this.#fail(`expected a comparison operator${this.#found()}`);
  }

  #path(): string[] {
    const t = this.#peek;
    if (t.kind !== 'ident' || KEYWORDS.has(t.text.toLowerCase()))
      this.#fail(`expected a property name${this.#found()}`);
    const path = [this.#next().text];
    while (this.#isPunct('.')) {
      this.#next();
      const part = this.#peek;
      if (part.kind !== 'ident') this.#fail(`expected a property name after "."${this.#found()}`);
      path.push(this.#next().text);
    }
    return path;
  }

  #operand(): Operand {
    const t = this.#peek;
    switch (t.kind) {
      case 'string':
        this.#next();
        return { kind: 'literal', value: t.value as string, time: false, pos: t.pos };
      case 'number':
        this.#next();
        return { kind: 'literal', value: t.value as number, time: false, pos: t.pos };
      case 'time':
        this.#next();
        return { kind: 'literal', value: t.value as number, time: true, pos: t.pos };
      case 'arg':
        this.#next();
        return { kind: 'arg', index: t.value as number, pos: t.pos };
      case 'ident': {
        const word = t.text.toLowerCase();
        if (word === 'true' || word === 'false') {
          this.#next();
          return { kind: 'literal', value: word === 'true', time: false, pos: t.pos };
        }
        if (word === 'nil' || word === 'null') {
          this.#next();
          return { kind: 'literal', value: null, time: false, pos: t.pos };
        }
        return { kind: 'path', path: this.#path(), pos: t.pos };
      }
      default:
        return this.#fail(`expected a property, a value or an argument${this.#found()}`);
    }
  }
}

export function parseQuery(text: string): ParsedQuery {
  return new Parser(text, tokenize(text)).parse();
}

// ---------------------------------------------------------------------------------------------
// Checking against the object type

/** The value kind an operand compares as. `any` is an argument, checked when it is bound. */
type ValueKind = 'string' | 'number' | 'bool' | 'date' | 'object' | 'null' | 'any';

type Getter = (flat: Flat) => Comparable;

interface CheckedPath {
  readonly get: Getter;
  /** The position of the value in the flat form. */
  readonly slot: number;
  /** The path by property names (stored names resolved). */
  readonly resolved: readonly string[];
  readonly kind: ValueKind;
  readonly property: PropertySchema;
}

function kindOfProperty(p: PropertySchema): ValueKind {
  switch (p.type) {
    case 'int':
    case 'double':
      return 'number';
    case 'string':
    case 'bool':
    case 'date':
    case 'object':
      return p.type;
    default:
      return 'object';
  }
}

export type Predicate = (flat: Flat) => boolean;

/** One end of a range over an indexed slot. */
export interface IndexBound {
  readonly value: string | number | boolean;
  readonly inclusive: boolean;
}

/**
 * Which objects a bound query can match at most, as ranges of slots: the store reads them from its
 * indexes and still runs the test on each. No plan means any object may match.
 */
export type IndexPlan =
  | { readonly kind: 'none' }
  | { readonly kind: 'keys'; readonly values: readonly Comparable[] }
  | {
      readonly kind: 'range';
      readonly slot: number;
      readonly low?: IndexBound;
      readonly high?: IndexBound;
    }
  | {
      readonly kind: 'points';
      readonly slot: number;
      readonly values: readonly (string | number | boolean)[];
    }
  | { readonly kind: 'and' | 'or'; readonly items: readonly IndexPlan[] };

/**
 * The test run over many objects at once: it clears the flag (one per object, index for index) of
 * each object in `into` that fails, and gives `into` back. Each comparison runs as one loop over a
 * slot, so the scan makes no call per object and comparison; objects already cleared are skipped.
 */
export type Mask = (columns: Columns, into: Uint8Array) => Uint8Array;

/** A bound query: its test, and the primary keys it can only match when it is a key lookup. */
export interface BoundQuery {
  readonly test: Predicate;
  /** The same test over a whole table. */
  readonly mask?: Mask;
  readonly keys?: readonly Comparable[];
  readonly plan?: IndexPlan;
  /** The loops the mask runs over a table, which is what a scan costs per object. */
  readonly steps: number;
  /**
   * The query as alternatives that together match exactly what it matches, each with a plan:
   * each alternative is then tested only on its own candidates, and by its own masks alone.
   */
  readonly branches?: () => readonly BoundBranch[];
  /** True when the plan's candidates are exactly the matches. */
  readonly exact?: boolean;
}

/**
 * One alternative of a query, bound: a query of its own without key lookup or branches. When
 * `exact`, its plan's candidates are its matches, so they need no test.
 */
export type BoundBranch = Required<Pick<BoundQuery, 'test' | 'mask' | 'plan' | 'steps'>> & {
  readonly exact: boolean;
};

/** One key of a sort order: its slot, and whether that slot is kept in a number column. */
export interface SortKey {
  readonly get: Getter;
  readonly descending: boolean;
  readonly slot: number;
  readonly numeric: boolean;
}

export interface CompiledQuery {
  readonly text: string;
  /** Binds the arguments; throws a `QueryError` when one has the wrong kind. */
  bind(args: readonly unknown[]): BoundQuery;
  readonly sort: readonly SortKey[] | undefined;
}

const NO_VALUES: Flat = [];
const NONE: IndexPlan = { kind: 'none' };

/** Reads one position of the flat form. */
function slotGetter(index: number): Getter {
  return (v) => v[index];
}

type ValueOf = (flat: Flat, args: readonly unknown[]) => Comparable;

interface CheckedOperand {
  readonly kind: ValueKind;
  readonly pos: number;
  /** A property path, for the checks that only a property may pass. */
  readonly path?: CheckedPath;
  /** The argument number of an argument operand. */
  readonly arg?: number;
  readonly value: ValueOf;
}

/** Moves the surrogates (U+D800–U+DFFF) after U+E000–U+FFFF, so code units order as code points. */
function unitRank(unit: number): number {
  return unit >= 0xe000 ? unit - 0x800 : unit + 0x2000;
}

/**
 * Orders texts by code point. `<` on strings orders UTF-16 code units, which puts a character past
 * U+FFFF (a surrogate pair) before U+E000–U+FFFF ("😀" before "Ａ").
 */
export function compareText(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // Where one unit is below U+D800 both orders agree.
    if (x < 0xd800 || y < 0xd800) return x < y ? -1 : 1;
    return unitRank(x) < unitRank(y) ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

const HIGH_UNIT = /[\uD800-\uFFFF]/;

/**
 * True when `<` on this text orders like `compareText` against any other text: at the first unit
 * that differs, a unit below U+D800 is the smaller one in both orders.
 */
function unitOrderHolds(text: string): boolean {
  return !HIGH_UNIT.test(text);
}

/** `<`, `<=`, `>` or `>=` on two values that are not nil; texts by code point. */
function ordered(op: CompareOp, a: string | number | boolean, b: string | number | boolean): boolean {
  const c = typeof a === 'string' && typeof b === 'string' ? compareText(a, b) : a < b ? -1 : a > b ? 1 : 0;
  switch (op) {
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    default:
      return c >= 0;
  }
}

function compareValues(op: CompareOp, a: Comparable, b: Comparable): boolean {
  switch (op) {
    case '==':
      return a === b;
    case '!=':
      return a !== b;
  }
  if (a === null || b === null) return false;
  if (typeof a === 'string' && typeof b === 'string') return ordered(op, a, b);
  switch (op) {
    case '<':
      return a < b;
    case '<=':
      return a <= b;
    case '>':
      return a > b;
    default:
      return a >= b;
  }
}

const flipped: Readonly<Record<CompareOp, CompareOp>> = {
  '==': '==',
  '!=': '!=',
  '<': '>',
  '<=': '>=',
  '>': '<',
  '>=': '<=',
};

/**
 * A comparison of a property with a bound value, specialised per operator for the scan. It reads
 * the property's slot itself: the scan runs it for every object.
 */
function againstConstant(op: CompareOp, slot: number, c: Comparable): Predicate {
  switch (op) {
    case '==':
      return (o) => o[slot] === c;
    case '!=':
      return (o) => o[slot] !== c;
  }
  if (c === null) return () => false;
  if (typeof c === 'string' && !unitOrderHolds(c)) {
    return (o) => {
      const v = o[slot];
      return v !== null && ordered(op, v, c);
    };
  }
  switch (op) {
    case '<':
      return (o) => {
        const v = o[slot];
        return v !== null && v < c;
      };
    case '<=':
      return (o) => {
        const v = o[slot];
        return v !== null && v <= c;
      };
    case '>':
      return (o) => {
        const v = o[slot];
        return v !== null && v > c;
      };
    default:
      return (o) => {
        const v = o[slot];
        return v !== null && v >= c;
      };
  }
}

/**
 * A table's values by slot, for masks: number slots (ints, doubles, dates) as one float array each
 * with NaN for nil (stored numbers are never NaN), other slots as one array of values each.
 */
export interface Columns {
  readonly flats: readonly Flat[];
  numbers(slot: number): Float64Array;
  values(slot: number): readonly Comparable[];
}

const none: Mask = (_c, into) => into.fill(0);

/** `againstConstant` over a number column: one loop per operator, with no call per object. */
function maskNumbers(op: CompareOp, slot: number, c: number | null): Mask {
  // Each operator's loop is written out: one shared loop calling a test is several times slower.
  if (c === null) {
    if (op === '==') {
      return (cols, into) => {
        const col = cols.numbers(slot);
        for (let i = 0; i < col.length; i++) if (into[i] === 1 && !(col[i] !== col[i])) into[i] = 0;
        return into;
      };
    }
    if (op === '!=') {
      return (cols, into) => {
        const col = cols.numbers(slot);
        for (let i = 0; i < col.length; i++) if (into[i] === 1 && !(col[i] === col[i])) into[i] = 0;
        return into;
      };
    }
    return none;
  }
  switch (op) {
    case '==':
      return (cols, into) => {
        const col = cols.numbers(slot);
        for (let i = 0; i < col.length; i++) if (into[i] === 1 && !(col[i] === c)) into[i] = 0;
        return into;
      };
    case '!=':
      return (cols, into) => {
        const col = cols.numbers(slot);
        for (let i = 0; i < col.length; i++) if (into[i] === 1 && !(col[i] !== c)) into[i] = 0;
        return into;
      };
    case '<':
      return (cols, into) => {
        const col = cols.numbers(slot);
        for (let i = 0; i < col.length; i++) if (into[i] === 1 && !(col[i] < c)) into[i] = 0;
        return into;
      };
    case '<=':
      return (cols, into) => {
        const col = cols.numbers(slot);
        for (let i = 0; i < col.length; i++) if (into[i] === 1 && !(col[i] <= c)) into[i] = 0;
        return into;
      };
    case '>':
      return (cols, into) => {
        const col = cols.numbers(slot);
        for (let i = 0; i < col.length; i++) if (into[i] === 1 && !(col[i] > c)) into[i] = 0;
        return into;
      };
    default:
      return (cols, into) => {
        const col = cols.numbers(slot);
        for (let i = 0; i < col.length; i++) if (into[i] === 1 && !(col[i] >= c)) into[i] = 0;
        return into;
      };
  }
}

/** `againstConstant` over a column of other values. */
function maskValues(op: CompareOp, slot: number, c: Comparable): Mask {
  switch (op) {
    case '==':
      return (cols, into) => {
        const col = cols.values(slot);
        for (let i = 0; i < col.length; i++) if (into[i] === 1 && !(col[i] === c)) into[i] = 0;
        return into;
      };
    case '!=':
      return (cols, into) => {
        const col = cols.values(slot);
        for (let i = 0; i < col.length; i++) if (into[i] === 1 && !(col[i] !== c)) into[i] = 0;
        return into;
      };
  }
  if (c === null) return none;
  return (cols, into) => {
    const col = cols.values(slot);
    for (let i = 0; i < col.length; i++) {
      const v = col[i];
      if (into[i] === 1 && !(v !== null && ordered(op, v, c))) into[i] = 0;
    }
    return into;
  };
}

/** The BETWEEN test against values over a column. */
function maskBetween(slot: number, numeric: boolean, lo: Comparable, hi: Comparable): Mask {
  if (lo === null || hi === null) return none;
  if (numeric) {
    const l = lo as number;
    const h = hi as number;
    return (cols, into) => {
      const col = cols.numbers(slot);
      for (let i = 0; i < col.length; i++) {
        const v = col[i];
        if (into[i] === 1 && !(v >= l && v <= h)) into[i] = 0;
      }
      return into;
    };
  }
  if (typeof lo === 'string' && typeof hi === 'string' && !(unitOrderHolds(lo) && unitOrderHolds(hi))) {
    return (cols, into) => {
      const col = cols.values(slot);
      for (let i = 0; i < col.length; i++) {
        const v = col[i];
        if (into[i] === 1 && !(typeof v === 'string' && compareText(v, lo) >= 0 && compareText(v, hi) <= 0))
          into[i] = 0;
      }
      return into;
    };
  }
  return (cols, into) => {
    const col = cols.values(slot);
    for (let i = 0; i < col.length; i++) {
      const v = col[i];
      if (into[i] === 1 && !(v !== null && v >= lo && v <= hi)) into[i] = 0;
    }
    return into;
  };
}

/** Whether a property is kept in a number column. */
export function isNumberProperty(p: PropertySchema): boolean {
  return p.type === 'int' || p.type === 'double' || p.type === 'date';
}

class Checker {
  readonly layout: FlatLayout;

  constructor(
    readonly parsed: ParsedQuery,
    readonly types: ReadonlyMap<string, ResolvedType>,
    readonly root: ResolvedType,
  ) {
    this.layout = layoutOf(types, root);
  }

  fail(reason: string, pos: number): never {
    throw new QueryError(reason, this.parsed.text, pos);
  }

  path(names: readonly string[], pos: number): CheckedPath {
    let type: ResolvedType = this.root;
    let property: PropertySchema | undefined;
    const resolved: string[] = [];
    names.forEach((name, i) => {
      property = type.property(name);
      if (!property) this.fail(`${type.name} has no property "${name}"`, pos);
      resolved.push(property.name);
      const last = i === names.length - 1;
      if (property.list) this.fail(`"${names.join('.')}" goes through the list property "${name}"`, pos);
      if (property.type === 'link') this.fail(`"${names.join('.')}" goes through the link "${name}"`, pos);
      if (!last) {
        if (property.type !== 'object') this.fail(`"${name}" of ${type.name} holds no embedded object`, pos);
        type = this.types.get(property.objectType ?? '') as ResolvedType;
      }
    });
    const p = property as PropertySchema;
    const kind = kindOfProperty(p);
    const slot = this.layout.index.get(resolved.join('.')) as number;
    return { get: slotGetter(slot), slot, resolved, kind, property: p };
  }

  operand(op: Operand): CheckedOperand {
    switch (op.kind) {
      case 'path': {
        const path = this.path(op.path, op.pos);
        const get = path.get;
        return { kind: path.kind, pos: op.pos, path, value: (o) => get(o) as Comparable };
      }
      case 'literal': {
        const kind: ValueKind = op.time
          ? 'date'
          : op.value === null
            ? 'null'
            : typeof op.value === 'string'
              ? 'string'
              : typeof op.value === 'number'
                ? 'number'
                : 'bool';
        const value = op.value;
        return { kind, pos: op.pos, value: () => value };
      }
      case 'arg': {
        const index = op.index;
        return { kind: 'any', pos: op.pos, arg: index, value: (_o, args) => args[index] as Comparable };
      }
    }
  }

  /** `unify` as an operand, for checking a third operand against the first two. */
  unifyOperand(a: CheckedOperand, b: CheckedOperand, pos: number): CheckedOperand {
    return { ...a, kind: this.unify(a, b, pos) };
  }

  /** The kind both sides compare as; fails when they cannot be compared. */
  unify(a: CheckedOperand, b: CheckedOperand, pos: number): ValueKind {
    if (a.kind === 'null' || a.kind === 'any') return b.kind;
    if (b.kind === 'null' || b.kind === 'any' || a.kind === b.kind) return a.kind;
    return this.fail(`cannot compare ${a.kind} with ${b.kind}`, pos);
  }

  node(n: Node): (args: readonly unknown[]) => Predicate {
    switch (n.kind) {
      case 'const': {
        const value = n.value;
        return () => () => value;
      }
      case 'not': {
        const inner = this.node(n.inner);
        return (args) => {
          const p = inner(args);
          return (o) => !p(o);
        };
      }
      case 'and':
        if (this.guardIsRedundant(n.left, n.right)) return this.node(n.right);
        return this.andOr(n);
      case 'or':
        return this.andOr(n);
      case 'compare':
        return this.compare(n.op, n.left, n.right, n.pos);
      case 'between': {
        const subject = this.operand(n.subject);
        const low = this.operand(n.low);
        const high = this.operand(n.high);
        if (subject.path && !low.path && !high.path) {
          const kind = this.unify(this.unifyOperand(subject, low, n.pos), high, n.pos);
          if (kind === 'object' || kind === 'bool') this.fail('BETWEEN needs numbers, times or texts', n.pos);
          const slot = subject.path.slot;
          return (args) => {
            const lo = this.side(low, kind, args).value;
            const hi = this.side(high, kind, args).value;
            if (lo === null || hi === null) return () => false;
            if (
              typeof lo === 'string' &&
              typeof hi === 'string' &&
              !(unitOrderHolds(lo) && unitOrderHolds(hi))
            ) {
              return (o) => {
                const v = o[slot];
                return typeof v === 'string' && compareText(v, lo) >= 0 && compareText(v, hi) <= 0;
              };
            }
            // The scan's hottest test: one read, two comparisons.
            return (o) => {
              const v = o[slot];
              return v !== null && v >= lo && v <= hi;
            };
          };
        }
        const lowTest = this.compare('>=', n.subject, n.low, n.pos);
        const highTest = this.compare('<=', n.subject, n.high, n.pos);
        return (args) => {
          const low = lowTest(args);
          const high = highTest(args);
          return (o) => low(o) && high(o);
        };
      }
      case 'in':
        return this.inSet(n.subject, n.set, n.pos);
      case 'like':
        return this.like(n.subject, n.pattern, n.caseless, n.pos);
    }
  }

  andOr(n: Extract<Node, { kind: 'and' | 'or' }>): (args: readonly unknown[]) => Predicate {
    const left = this.node(n.left);
    const right = this.node(n.right);
    const isAnd = n.kind === 'and';
    return (args) => {
      const l = left(args);
      const r = right(args);
      return isAnd ? (o) => l(o) && r(o) : (o) => l(o) || r(o);
    };
  }

  /** The property path an operand names, by property names, or undefined for a value. */
  pathName(op: Operand): string | undefined {
    return op.kind === 'path' ? this.path(op.path, op.pos).resolved.join('.') : undefined;
  }

  /**
   * True for "p != nil AND <test of p or of a path inside p>" where the test is already false for
   * an empty p (an order comparison or BETWEEN against values, or equality with a value that is not
   * nil), so the scan can skip the guard.
   */
  guardIsRedundant(guard: Node, test: Node): boolean {
    if (guard.kind !== 'compare' || guard.op !== '!=') return false;
    const isNil = (op: Operand) => op.kind === 'literal' && op.value === null;
    const guarded = isNil(guard.right)
      ? this.pathName(guard.left)
      : isNil(guard.left)
        ? this.pathName(guard.right)
        : undefined;
    if (guarded === undefined) return false;
    // A path inside a missing embedded object reads as nil too, so the guard covers it.
    const covered = (path: string | undefined) =>
      path !== undefined && (path === guarded || path.startsWith(`${guarded}.`));
    if (test.kind === 'between') {
      return covered(this.pathName(test.subject)) && ![test.low, test.high].some((o) => o.kind === 'path');
    }
    if (test.kind !== 'compare') return false;
    const l = this.pathName(test.left);
    const r = this.pathName(test.right);
    if (['<', '<=', '>', '>='].includes(test.op)) {
      return (covered(l) && r === undefined) || (covered(r) && l === undefined);
    }
    // Equal to a value that is not nil: false for nil, like the guard. An argument may be nil.
    const isValue = (op: Operand) => op.kind === 'literal' && op.value !== null;
    return test.op === '==' && ((covered(l) && isValue(test.right)) || (covered(r) && isValue(test.left)));
  }

  compare(
    op: CompareOp,
    leftOp: Operand,
    rightOp: Operand,
    pos: number,
  ): (args: readonly unknown[]) => Predicate {
    const left = this.operand(leftOp);
    const right = this.operand(rightOp);
    const kind = this.unify(left, right, pos);
    if (kind === 'object' && op !== '==' && op !== '!=')
      this.fail('an embedded object compares only with nil', pos);
    if (kind === 'object' && ![left, right].some((s) => s.kind === 'null' || s.kind === 'any')) {
      this.fail('an embedded object compares only with nil', pos);
    }
    if (kind === 'bool' && op !== '==' && op !== '!=') this.fail(`"${op}" does not apply to booleans`, pos);
    return (args) => {
      const l = this.side(left, kind, args);
      const r = this.side(right, kind, args);
      if (l.constant && r.constant) {
        const result = compareValues(op, l.value, r.value);
        return () => result;
      }
      if (r.constant && !l.constant) return againstConstant(op, l.slot, r.value);
      if (l.constant && !r.constant) return againstConstant(flipped[op], r.slot, l.value);
      const lg = l.get;
      const rg = r.get;
      return (o) => compareValues(op, lg(o), rg(o));
    };
  }

  /** One side with its arguments bound: a constant, or a getter on the object. */
  side(
    operand: CheckedOperand,
    kind: ValueKind,
    args: readonly unknown[],
  ):
    | { constant: true; value: Comparable; get: Getter }
    | { constant: false; value: null; get: Getter; slot: number } {
    if (operand.path) return { constant: false, value: null, get: operand.path.get, slot: operand.path.slot };
    if (operand.arg !== undefined) {
      const value = this.bindArg(operand.arg, kind, args, operand.pos);
      return { constant: true, value, get: () => value };
    }
    const value = operand.value(NO_VALUES, args);
    return { constant: true, value, get: () => value };
  }

  bindArg(index: number, kind: ValueKind, args: readonly unknown[], pos: number): Comparable {
    if (index >= args.length) this.fail(`argument $${index} is not given`, pos);
    return this.argValue(args[index], kind, `argument $${index}`, pos);
  }

  argValue(value: unknown, kind: ValueKind, what: string, pos: number): Comparable {
    if (value === null || value === undefined) return null;
    const ok =
      kind === 'any' ||
      kind === 'null' ||
      (kind === 'date' && value instanceof Date && !Number.isNaN(value.getTime())) ||
      (kind === 'number' && typeof value === 'number') ||
      (kind === 'string' && typeof value === 'string') ||
      (kind === 'bool' && typeof value === 'boolean');
    if (!ok) this.fail(`${what} must be ${kind === 'object' ? 'nil' : `a ${kind}`}`, pos);
    return value instanceof Date ? value.getTime() : (value as Comparable);
  }

  inSet(
    subjectOp: Operand,
    set: readonly Operand[] | Operand,
    pos: number,
  ): (args: readonly unknown[]) => Predicate {
    const subject = this.operand(subjectOp);
    if (!subject.path) this.fail('the left side of IN must be a property', pos);
    const get = subject.path.get;
    const kind = subject.kind;
    if (kind === 'object') this.fail('an embedded object cannot be in a set', pos);
    if (Array.isArray(set)) {
      const members = set.map((m) => this.operand(m));
      for (const m of members) {
        if (m.path) this.fail('a set holds values, not properties', m.pos);
        this.unify(subject, m, m.pos);
      }
      return (args) => {
        const values = new Set(
          members.map((m) =>
            m.arg !== undefined ? this.bindArg(m.arg, kind, args, m.pos) : m.value(NO_VALUES, args),
          ),
        );
        if (values.size === 0) return () => false;
        return (o) => values.has(get(o) as Comparable);
      };
    }
    const arg = this.operand(set as Operand);
    const index = arg.arg as number;
    return (args) => {
      if (index >= args.length) this.fail(`argument $${index} is not given`, arg.pos);
      const list = args[index];
      if (!Array.isArray(list)) this.fail(`argument $${index} of IN must be a list`, arg.pos);
      const values = new Set(
        list.map((v, i) => this.argValue(v, kind, `item ${i} of argument $${index}`, arg.pos)),
      );
      if (values.size === 0) return () => false;
      return (o) => values.has(get(o) as Comparable);
    };
  }

  like(
    subjectOp: Operand,
    patternOp: Operand,
    caseless: boolean,
    pos: number,
  ): (args: readonly unknown[]) => Predicate {
    const subject = this.operand(subjectOp);
    if (!subject.path || subject.kind !== 'string')
      this.fail('the left side of LIKE must be a text property', pos);
    const pattern = this.operand(patternOp);
    // A nil pattern, written or bound, matches the empty values, as `== nil` does.
    if (pattern.path || (pattern.kind !== 'string' && pattern.kind !== 'any' && pattern.kind !== 'null')) {
      this.fail('LIKE needs a text pattern', pattern.pos);
    }
    const get = subject.path.get;
    return (args) => {
      const text =
        pattern.arg !== undefined
          ? this.bindArg(pattern.arg, 'string', args, pattern.pos)
          : pattern.value(NO_VALUES, args);
      if (text === null) return (o) => get(o) === null;
      const matches = wildcardMatcher(String(text), caseless);
      return (o) => {
        const v = get(o);
        return typeof v === 'string' && matches(v);
      };
    };
  }

  compile(): CompiledQuery {
    const bindTree = this.node(this.parsed.predicate);
    const bindKeys = this.keyLookup(this.parsed.predicate);
    const sort = this.parsed.sort?.map((item) => {
      const path = this.path(item.path, item.pos);
      if (path.kind === 'object') this.fail('cannot sort by an embedded object', item.pos);
      return {
        get: path.get,
        descending: item.descending,
        slot: path.slot,
        numeric: isNumberProperty(path.property),
      };
    });
    const bindPlan = this.plan(this.parsed.predicate);
    const bindMask = this.vector(this.parsed.predicate);
    const steps = this.steps(this.parsed.predicate);
    const branches = this.alternatives(this.parsed.predicate)?.map((n) => this.branch(n));
    const exact = this.exact(this.parsed.predicate);
    return {
      text: this.parsed.text,
      bind: (args) => {
        const test = bindTree(args);
        // A query answered from an index or by keys never scans: its mask is bound when first run.
        let mask: Mask | undefined;
        let bound: BoundBranch[] | undefined;
        return {
          test,
          mask: (columns, into) => (mask ??= bindMask(args))(columns, into),
          keys: bindKeys?.(args),
          plan: bindPlan?.(args),
          steps,
          branches: branches && (() => (bound ??= branches.map((b) => b(args)))),
          exact,
        };
      },
      sort,
    };
  }

  /**
   * For a node that is an OR, or an AND with an OR on one side, the alternatives it is the OR of
   * (the AND's other side joined to each), when each of them has a plan; else undefined.
   */
  alternatives(n: Node): Node[] | undefined {
    const ors = (m: Node): Node[] => (m.kind === 'or' ? [...ors(m.left), ...ors(m.right)] : [m]);
    let list: Node[] | undefined;
    if (n.kind === 'or') list = ors(n);
    else if (n.kind === 'and' && !this.guardIsRedundant(n.left, n.right)) {
      const { left, right } = n;
      if (right.kind === 'or') list = ors(right).map((r): Node => ({ kind: 'and', left, right: r }));
      else if (left.kind === 'or') list = ors(left).map((l): Node => ({ kind: 'and', left: l, right }));
    }
    if (!list || list.some((m) => !this.plan(m))) return undefined;
    return list;
  }

  /** One alternative of `alternatives`, compiled as a query of its own. */
  branch(n: Node): (args: readonly unknown[]) => BoundBranch {
    const bindTest = this.node(n);
    const bindMask = this.vector(n);
    const bindPlan = this.plan(n) as (args: readonly unknown[]) => IndexPlan | undefined;
    const steps = this.steps(n);
    const exact = this.exact(n);
    return (args) => {
      let mask: Mask | undefined;
      return {
        test: bindTest(args),
        mask: (columns, into) => (mask ??= bindMask(args))(columns, into),
        plan: bindPlan(args) ?? { kind: 'and', items: [] },
        steps,
        exact,
      };
    };
  }

  /**
   * True when the node's plan, whenever it has one, names exactly the objects its test matches:
   * one comparison or BETWEEN of a property with values, which an index answers as the test does
   * (nil and NaN are in no index and match no such test), guarded or not.
   */
  exact(n: Node): boolean {
    if (n.kind === 'and') return this.guardIsRedundant(n.left, n.right) && this.exact(n.right);
    if (n.kind === 'between') {
      const subject = this.operand(n.subject);
      return subject.path !== undefined && n.low.kind !== 'path' && n.high.kind !== 'path';
    }
    if (n.kind !== 'compare' || n.op === '!=') return false;
    if ((n.left.kind === 'path') === (n.right.kind === 'path')) return false;
    const path = this.operand(n.left.kind === 'path' ? n.left : n.right).path as CheckedPath;
    return path.kind !== 'object';
  }

  /** The loops `vector` makes of the node. */
  steps(n: Node): number {
    switch (n.kind) {
      case 'const':
        return 0;
      case 'not':
        return this.steps(n.inner) + 1;
      case 'and':
        if (this.guardIsRedundant(n.left, n.right)) return this.steps(n.right);
        return this.steps(n.left) + this.steps(n.right);
      case 'or':
        return this.steps(n.left) + this.steps(n.right) + 1;
      default:
        return 1;
    }
  }

  /** The node as a mask over many objects; what has no loop of its own runs its test per object. */
  vector(n: Node): (args: readonly unknown[]) => Mask {
    switch (n.kind) {
      case 'const': {
        const value = n.value ? 1 : 0;
        return () => (value === 1 ? (_cols, into) => into : none);
      }
      case 'not': {
        const inner = this.vector(n.inner);
        return (args) => {
          const m = inner(args);
          return (cols, into) => {
            const held = m(cols, into.slice());
            for (let i = 0; i < into.length; i++) if (held[i] === 1) into[i] = 0;
            return into;
          };
        };
      }
      case 'and':
      case 'or': {
        if (n.kind === 'and' && this.guardIsRedundant(n.left, n.right)) return this.vector(n.right);
        const left = this.vector(n.left);
        const right = this.vector(n.right);
        const isAnd = n.kind === 'and';
        return (args) => {
          const l = left(args);
          const r = right(args);
          if (isAnd) return (cols, into) => r(cols, l(cols, into));
          return (cols, into) => {
            const a = l(cols, into.slice());
            const b = r(cols, into);
            for (let i = 0; i < b.length; i++) b[i] |= a[i];
            return b;
          };
        };
      }
      case 'compare': {
        const left = this.operand(n.left);
        const right = this.operand(n.right);
        if (!left.path === !right.path) break;
        const kind = this.unify(left, right, n.pos);
        const path = (left.path ?? right.path) as CheckedPath;
        const other = left.path ? right : left;
        const op = left.path ? n.op : flipped[n.op];
        const numeric = isNumberProperty(path.property);
        return (args) => {
          const c = this.side(other, kind, args).value;
          return numeric && (c === null || typeof c === 'number')
            ? maskNumbers(op, path.slot, c)
            : maskValues(op, path.slot, c);
        };
      }
      case 'between': {
        const subject = this.operand(n.subject);
        const low = this.operand(n.low);
        const high = this.operand(n.high);
        if (!subject.path || low.path || high.path) break;
        const kind = this.unify(this.unifyOperand(subject, low, n.pos), high, n.pos);
        const slot = subject.path.slot;
        const numeric = isNumberProperty(subject.path.property);
        return (args) =>
          maskBetween(slot, numeric, this.side(low, kind, args).value, this.side(high, kind, args).value);
      }
    }
    const scalar = this.node(n);
    return (args) => {
      const test = scalar(args);
      return ({ flats }, into) => {
        for (let i = 0; i < flats.length; i++) if (into[i] === 1 && !test(flats[i])) into[i] = 0;
        return into;
      };
    };
  }

  /**
   * The index plan of a node, or undefined when any object may match it. A plan may only ever
   * include more objects than the test matches, never fewer; nil and NaN are in no index, so only
   * tests that are false for them are planned.
   */
  plan(n: Node): ((args: readonly unknown[]) => IndexPlan | undefined) | undefined {
    switch (n.kind) {
      case 'const':
        return n.value ? undefined : () => NONE;
      case 'not':
      case 'like':
        return undefined;
      case 'and':
      case 'or': {
        if (n.kind === 'and' && this.guardIsRedundant(n.left, n.right)) return this.plan(n.right);
        const left = this.plan(n.left);
        const right = this.plan(n.right);
        if (n.kind === 'or' && (!left || !right)) return undefined;
        if (!left || !right) return left ?? right;
        const kind = n.kind;
        return (args) => {
          const l = left(args);
          const r = right(args);
          if (kind === 'and') return l && r ? { kind, items: [l, r] } : (l ?? r);
          return l && r ? { kind, items: [l, r] } : undefined;
        };
      }
      case 'compare': {
        const left = this.operand(n.left);
        const right = this.operand(n.right);
        if (!left.path === !right.path) return undefined;
        const kind = this.unify(left, right, n.pos);
        if (kind === 'object') return undefined;
        const path = (left.path ?? right.path) as CheckedPath;
        const other = left.path ? right : left;
        const op = left.path ? n.op : flipped[n.op];
        if (op === '!=') return undefined;
        const isKey = path.resolved.length === 1 && path.property === this.root.primaryKey;
        return (args) => {
          const c = this.side(other, kind, args).value;
          if (c === null) return op === '==' ? undefined : NONE;
          if (c !== c) return undefined;
          if (op === '==')
            return isKey ? { kind: 'keys', values: [c] } : { kind: 'points', slot: path.slot, values: [c] };
          const bound: IndexBound = { value: c, inclusive: op === '<=' || op === '>=' };
          return op === '<' || op === '<='
            ? { kind: 'range', slot: path.slot, high: bound }
            : { kind: 'range', slot: path.slot, low: bound };
        };
      }
      case 'between': {
        const subject = this.operand(n.subject);
        const low = this.operand(n.low);
        const high = this.operand(n.high);
        if (!subject.path || low.path || high.path) return undefined;
        const kind = this.unify(this.unifyOperand(subject, low, n.pos), high, n.pos);
        const slot = subject.path.slot;
        return (args) => {
          const lo = this.side(low, kind, args).value;
          const hi = this.side(high, kind, args).value;
          if (lo === null || hi === null) return NONE;
          if (lo !== lo || hi !== hi) return undefined;
          return {
            kind: 'range',
            slot,
            low: { value: lo, inclusive: true },
            high: { value: hi, inclusive: true },
          };
        };
      }
      case 'in': {
        const subject = this.operand(n.subject);
        if (!subject.path) return undefined;
        const path = subject.path;
        const kind = subject.kind;
        const isKey = path.resolved.length === 1 && path.property === this.root.primaryKey;
        const toPlan = (values: readonly Comparable[]): IndexPlan | undefined => {
          if (values.length === 0) return NONE;
          const points: Array<string | number | boolean> = [];
          for (const v of values) {
            if (v === null || v !== v) return undefined;
            points.push(v);
          }
          const unique = [...new Set(points)];
          return isKey
            ? { kind: 'keys', values: unique }
            : { kind: 'points', slot: path.slot, values: unique };
        };
        if (Array.isArray(n.set)) {
          const members = (n.set as readonly Operand[]).map((m) => this.operand(m));
          return (args) =>
            toPlan(
              members.map((m) =>
                m.arg !== undefined ? this.bindArg(m.arg, kind, args, m.pos) : m.value(NO_VALUES, args),
              ),
            );
        }
        const index = (n.set as Extract<Operand, { kind: 'arg' }>).index;
        return (args) => {
          const list = args[index] as readonly unknown[];
          return toPlan(list.map((v, i) => this.argValue(v, kind, `item ${i} of argument $${index}`, n.pos)));
        };
      }
    }
  }

  /** For a query that is only a primary-key equality or set, the keys it can match. */
  keyLookup(n: Node): ((args: readonly unknown[]) => readonly Comparable[]) | undefined {
    const pk = this.root.primaryKey;
    if (!pk) return undefined;
    const kind: ValueKind = pk.type === 'string' ? 'string' : 'number';
    const isKey = (op: Operand) =>
      op.kind === 'path' && op.path.length === 1 && this.root.property(op.path[0]) === pk;
    const valueOf = (op: Operand) => {
      const c = this.operand(op);
      return (args: readonly unknown[]) =>
        c.arg !== undefined ? this.bindArg(c.arg, kind, args, c.pos) : c.value(NO_VALUES, args);
    };
    if (n.kind === 'compare' && n.op === '==') {
      const other = isKey(n.left) ? n.right : isKey(n.right) ? n.left : undefined;
      if (!other || other.kind === 'path') return undefined;
      const value = valueOf(other);
      return (args) => {
        const v = value(args);
        return v === null ? [] : [v];
      };
    }
    if (n.kind === 'in' && isKey(n.subject)) {
      if (Array.isArray(n.set)) {
        const values = (n.set as readonly Operand[]).map(valueOf);
        return (args) => values.map((v) => v(args));
      }
      const arg = n.set as Operand;
      if (arg.kind !== 'arg') return undefined;
      return (args) => (Array.isArray(args[arg.index]) ? (args[arg.index] as Comparable[]) : []);
    }
    return undefined;
  }
}

/** Parses and checks a query against an object type; the result binds arguments cheaply. */
export function compileQuery(
  text: string,
  types: ReadonlyMap<string, ResolvedType>,
  type: ResolvedType,
): CompiledQuery {
  return new Checker(parseQuery(text), types, type).compile();
}

/** A sort order over one property path, for `sorted()`. */
export function compileSort(
  path: string,
  descending: boolean,
  types: ReadonlyMap<string, ResolvedType>,
  type: ResolvedType,
): SortKey {
  const checker = new Checker(
    { text: path, predicate: { kind: 'const', value: true }, sort: undefined },
    types,
    type,
  );
  const checked = checker.path(path.split('.'), 0);
  if (checked.kind === 'object') checker.fail('cannot sort by an embedded object', 0);
  return { get: checked.get, descending, slot: checked.slot, numeric: isNumberProperty(checked.property) };
}

/** Compares two values of one sort key: empty values first in ascending order. */
export function compareForSort(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  if (typeof a === 'string' && typeof b === 'string') return compareText(a, b);
  return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
}
