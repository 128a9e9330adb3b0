// LIKE patterns: `*` stands for any run of characters, `?` for one character (a code point).
//
// A pattern is cut at its stars into pieces of fixed length. The first piece must start the text,
// the last must end it, and each piece between is taken at its leftmost place after the one
// before: taking it later never leaves more room for the rest. Each piece is a regular expression
// without quantifiers, so trying it at one place costs its length and the whole match is bounded
// by the text's length times the pattern's, where one regular expression with a quantifier per
// star backtracks through every way of splitting the text.

export type WildcardMatcher = (text: string) => boolean;

function pieceSource(piece: string): string {
  let source = '';
  for (const c of piece) {
    source += c === '?' ? '[\\s\\S]' : c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  }
  return source;
}

/** The same walk over plain text pieces: a search box's `*word*` tests each title this way. */
function literalMatcher(pieces: readonly string[]): WildcardMatcher {
  if (pieces.length === 1) return (text) => text === pieces[0];
  const head = pieces[0];
  const middle = pieces.slice(1, -1);
  const tail = pieces[pieces.length - 1];
  if (head === '' && tail === '' && middle.length === 1) {
    const word = middle[0];
    return (text) => text.includes(word);
  }
  return (text) => {
    if (!text.startsWith(head)) return false;
    let at = head.length;
    for (let i = 0; i < middle.length; i++) {
      const found = text.indexOf(middle[i], at);
      if (found < 0) return false;
      at = found + middle[i].length;
    }
    return text.length - tail.length >= at && text.endsWith(tail);
  };
}

/** A matcher for `pattern`; `caseless` compares as the `i` flag of a Unicode regular expression. */
export function wildcardMatcher(pattern: string, caseless: boolean): WildcardMatcher {
  if (!caseless && !pattern.includes('?')) return literalMatcher(pattern.split('*'));
  const flags = caseless ? 'iu' : 'u';
  const pieces = pattern.split('*').map(pieceSource);
  if (pieces.length === 1) {
    const whole = new RegExp(`^(?:${pieces[0]})$`, flags);
    return (text) => whole.test(text);
  }
  const head = new RegExp(pieces[0], `${flags}y`);
  const middle = pieces.slice(1, -1).map((p) => new RegExp(p, `${flags}g`));
  const tail = new RegExp(`(?:${pieces[pieces.length - 1]})$`, `${flags}g`);
  return (text) => {
    head.lastIndex = 0;
    if (!head.test(text)) return false;
    let at = head.lastIndex;
    for (const re of middle) {
      re.lastIndex = at;
      const m = re.exec(text);
      if (!m) return false;
      at = m.index + m[0].length;
    }
    tail.lastIndex = at;
    return tail.test(text);
  };
}
