/*
 * Pins down how text is cut into matched and plain pieces, then how the controller turns those
 * pieces into styled spans. The patterns overlap on purpose, so that the alternative which
 * produced a match and the pattern it is recorded under can differ. Counting onMatch calls also
 * shows how often the controller really draws, since it reports while building its spans.
 */
import type { CSSProperties } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MyRichTextController, matchPatterns } from './rich_text_controller';

const day = /明天/;
const dayAfternoon = /明天下午/;
const clock = /\d+点/;
const afternoonClock = /下午\d+点/;

describe('matchPatterns', () => {
  // Each row holds a name, the patterns in order, the text, the expected pieces with their pattern
  // source (undefined when plain) and the expected match entries. In '下午3点到' the clock pattern
  // cannot match at offset 0, so the afternoon one produces '下午3点'; clock is listed first and
  // matches inside that text, so the piece is recorded under clock.
  it.each<[string, RegExp[], string, [string, string | undefined][], [string, string][]]>([
    [
      'the first alternative that matches at a position wins, though a later one is longer',
      [day, dayAfternoon],
      '明天下午开会',
      [
        ['明天', day.source],
        ['下午开会', undefined],
      ],
      [[day.source, '明天']],
    ],
    [
      'a match belongs to the first pattern that matches inside it, not to the one that produced it',
      [clock, afternoonClock],
      '下午3点到',
      [
        ['下午3点', clock.source],
        ['到', undefined],
      ],
      [[clock.source, '下午3点']],
    ],
    [
      'a pattern that matches twice keeps its first text',
      [clock],
      '3点和5点',
      [
        ['3点', clock.source],
        ['和', undefined],
        ['5点', clock.source],
      ],
      [[clock.source, '3点']],
    ],
    [
      'entries keep the order they were made in',
      [clock, day],
      '5点明天',
      [
        ['5点', clock.source],
        ['明天', day.source],
      ],
      [
        [clock.source, '5点'],
        [day.source, '明天'],
      ],
    ],
    ['a text without a match is one plain piece', [day, clock], '你好', [['你好', undefined]], []],
    ['an empty text is one empty plain piece', [day], '', [['', undefined]], []],
  ])('%s', (_name, patterns, text, pieces, matches) => {
    const onMatch = vi.fn();
    const result = matchPatterns(text, patterns, onMatch);
    expect(result.pieces.map((p) => [p.text, p.pattern?.source])).toEqual(pieces);
    expect([...result.matches]).toEqual(matches);
    // Reports are made per matched piece, so a repeated pattern reports again although its map
    // entry stays unchanged.
    expect(onMatch).toHaveBeenCalledTimes(result.pieces.filter((p) => p.match).length);
  });

  it('tests the patterns afresh for every match, even ones made with the global flag', () => {
    // A global pattern's test would remember its position: after '3点' it would start at offset 2,
    // past the end of '4点', and miss it. The function tests with copies that lack the flag.
    const global = /\d点/g;
    const { pieces } = matchPatterns('3点4点5点', [global]);
    expect(pieces.map((p) => p.pattern?.source)).toEqual([global.source, global.source, global.source]);
  });
});

describe('MyRichTextController', () => {
  const dayStyle: CSSProperties = { color: 'red' };
  const clockStyle: CSSProperties = { textDecoration: 'underline' };

  it('draws each match in its pattern style and reports the matches so far on every match', () => {
    const seen: [string, string][][] = [];
    const controller = new MyRichTextController(
      new Map([
        [day, dayStyle],
        [clock, clockStyle],
      ]),
      (matches) => {
        // Copies the entries, because the same map is passed on every match and keeps growing;
        // stored as is, both reports would end up showing two entries.
        seen.push([...matches]);
      },
    );
    controller.text = '明天3点开会';
    expect(controller.draw()).toEqual({
      children: [{ text: '明天', style: dayStyle }, { text: '3点', style: clockStyle }, { text: '开会' }],
    });
    expect(seen).toEqual([
      [[day.source, '明天']],
      [
        [day.source, '明天'],
        [clock.source, '3点'],
      ],
    ]);
  });

  it('draws once per value and tells its listeners of each change', () => {
    const onMatch = vi.fn();
    const listener = vi.fn();
    const controller = new MyRichTextController(new Map([[day, dayStyle]]), onMatch, '明天');
    // The constructor has already drawn the initial text, so the owner hears of its matches before
    // any listener can be added.
    expect(onMatch).toHaveBeenCalledTimes(1);
    controller.addListener(listener);
    controller.draw();
    // Same text, caret at the end and nothing composing: the value equals the current one, so the
    // setter returns before drawing or notifying.
    controller.text = '明天';
    expect(onMatch).toHaveBeenCalledTimes(1);
    expect(listener).not.toHaveBeenCalled();
    controller.text = '明天见';
    expect(onMatch).toHaveBeenCalledTimes(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('draws a text without a match as one plain child and reports nothing', () => {
    const onMatch = vi.fn();
    const controller = new MyRichTextController(new Map([[day, dayStyle]]), onMatch, '买菜');
    // Even a lone plain piece is wrapped in children, unlike the base controller's span, which
    // holds the text itself.
    expect(controller.draw()).toEqual({ children: [{ text: '买菜' }] });
    expect(onMatch).not.toHaveBeenCalled();
  });
});
