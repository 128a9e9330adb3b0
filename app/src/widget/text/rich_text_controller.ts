import type { CSSProperties } from 'react';
import { TextEditingController, type TextSpan } from './text_editing_controller';

/** A piece of text: plain, or a match with the pattern it was recorded under (none when no pattern fits). */
export interface MatchPiece {
  readonly text: string;
  readonly match: boolean;
  readonly pattern?: RegExp;
}

/**
 * Splits text by the patterns joined with "|" in their order, so at each position the first
 * alternative that matches wins. Each match belongs to the first pattern that matches anywhere
 * inside the matched text, which need not be the alternative that produced it; `matches` keeps
 * the first text of each such pattern, by source text, in the order the entries were made.
 */
export function matchPatterns(
  text: string,
  patterns: readonly RegExp[],
  onMatch?: (matches: ReadonlyMap<string, string>) => void,
): { pieces: MatchPiece[]; matches: Map<string, string> } {
  const pieces: MatchPiece[] = [];
  const matches = new Map<string, string>();
  if (patterns.length === 0) return { pieces: [{ text, match: false }], matches };
  // Without the global flag a pattern's test keeps no position between calls.
  const probes = patterns.map((p) => new RegExp(p.source, p.flags.replace(/[gy]/g, '')));
  const joined = new RegExp(patterns.map((p) => p.source).join('|'), 'g');
  let from = 0;
  for (const found of text.matchAll(joined)) {
    const matched = found[0];
    if (matched === '') continue;
    if (found.index > from) pieces.push({ text: text.slice(from, found.index), match: false });
    const index = probes.findIndex((probe) => probe.test(matched));
    const pattern = index < 0 ? undefined : patterns[index];
    if (pattern && !matches.has(pattern.source)) matches.set(pattern.source, matched);
    pieces.push({ text: matched, match: true, pattern });
    onMatch?.(matches);
    from = found.index + matched.length;
  }
  // A text without matches is one plain piece, even when empty.
  if (from < text.length || pieces.length === 0) pieces.push({ text: text.slice(from), match: false });
  return { pieces, matches };
}

/**
 * Draws every match of its patterns in that pattern's style and reports the matches found so far
 * on each match, as the quick-add title does to recognise typed dates and times.
 */
export class MyRichTextController extends TextEditingController {
  #patterns: ReadonlyMap<RegExp, CSSProperties>;

  constructor(
    patterns: ReadonlyMap<RegExp, CSSProperties>,
    /** Given the matches so far (pattern source → first text); what it returns is not drawn. */
    readonly onMatch: (matches: ReadonlyMap<string, string>) => string | undefined | void,
    text = '',
  ) {
    super(text);
    this.#patterns = patterns;
    this.draw();
  }

  get patterns(): ReadonlyMap<RegExp, CSSProperties> {
    return this.#patterns;
  }

  override buildTextSpan(_withComposing: boolean): TextSpan {
    const { pieces } = matchPatterns(this.text, [...this.#patterns.keys()], (m) => this.onMatch(m));
    return {
      children: pieces.map((piece) =>
        piece.match && piece.pattern
          ? { text: piece.text, style: this.#patterns.get(piece.pattern) }
          : { text: piece.text },
      ),
    };
  }
}
