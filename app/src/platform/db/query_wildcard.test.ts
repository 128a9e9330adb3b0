/*
 * Pins how a pattern built once by wildcardMatcher answers for a text, over a table of small cases
 * and one long text that would expose backtracking.
 */
import { describe, expect, it } from 'vitest';
import { wildcardMatcher } from './query_wildcard';

describe('wildcardMatcher', () => {
  // Columns are pattern, text, caseless and expected result. `a*a` on `a` is false because the
  // pieces before and after a star may not share a character.
  it.each<[string, string, boolean, boolean]>([
    ['', '', false, true],
    ['', 'a', false, false],
    ['*', '', false, true],
    ['*', 'anything', false, true],
    ['**', 'x', false, true],
    ['?', '', false, false],
    ['?', '😀', false, true],
    ['??', '😀', false, false],
    ['a?c', 'abc', false, true],
    ['a?c', 'ac', false, false],
    ['a*', 'a', false, true],
    ['*a', 'ba', false, true],
    ['*a', 'ab', false, false],
    ['a*a', 'a', false, false],
    ['a*a', 'aa', false, true],
    ['*ab*ab*', 'aabab', false, true],
    ['*ab*ab*', 'aaba', false, false],
    ['*b?d*', 'abxbcd', false, true],
    ['a*b*c', 'abcbc', false, true],
    ['a*b*c', 'acb', false, false],
    ['ab*ba', 'aba', false, false],
    ['*ab*ab', 'abab', false, true],
    ['*季度*', '整理季度报告', false, true],
    ['(.*)', 'anything', false, false],
    ['(.*)', '(.x)', false, true],
    ['[a]+$^|\\', '[a]+$^|\\', false, true],
    ['Buy*', 'buy milk', false, false],
    ['Buy*', 'buy milk', true, true],
    ['*ΣΟΦΙΑ', 'σοφια', true, true],
    ['*A?*', 'xa😀', true, true],
    ['line*two', 'line\none\ntwo', false, true],
  ])('%j on %j (caseless %s)', (pattern, text, caseless, expected) => {
    expect(wildcardMatcher(pattern, caseless)(text)).toBe(expected);
  });

  it('does not try every split of the text between the stars', () => {
    // With one backtracking quantifier per star this takes minutes: each `a` can be placed in
    // many ways, and none of them finds the `b`.
    const matches = wildcardMatcher('*a*a*a*a*a*a*b*', true);
    // The six `a` pieces settle on the first six characters, then the search for `b` fails from
    // there and nothing is retried.
    expect(matches('a'.repeat(400))).toBe(false);
    // The same walk finds `b` at index 400, so the quick refusal above does not come from giving
    // up early.
    expect(matches(`${'a'.repeat(400)}b`)).toBe(true);
  });
});
