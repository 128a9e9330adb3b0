/*
 * Checks that bus messages arrive later, in order, and only at subscribers of the right action and
 * payload kind. The tests share the one bus behind the static methods, so they use different
 * action names and end their subscriptions. Awaiting a resolved promise is how a test lets queued
 * deliveries run.
 */
import { describe, expect, it } from 'vitest';
import { Bus, CmdEvent, anyKind, numberKind, stringKind } from './bus';

describe('Bus', () => {
  it('delivers after the sending step, in send order', async () => {
    const seen: unknown[] = [];
    const stop = Bus.sub(anyKind, 'order', (data) => seen.push(data));
    Bus.send('order', 1);
    Bus.send('order', 'two');
    Bus.send('order', 3);
    // Still empty because fire only queues a microtask, and none can run before this test first
    // awaits.
    expect(seen).toEqual([]);
    // The three deliveries were queued before this await's continuation, so all of them have run
    // when the test goes on.
    await Promise.resolve();
    expect(seen).toEqual([1, 'two', 3]);
    stop();
  });

  it.each([
    ['a number subscriber gets numbers only', numberKind, [5]],
    ['a text subscriber gets texts only', stringKind, ['asd']],
    ['a general subscriber gets every payload', anyKind, [5, 'asd', null]],
  ])('%s', async (_name, kind, expected) => {
    const seen: unknown[] = [];
    const stop = Bus.sub(kind, 'kinds', (data) => seen.push(data));
    // If actions were mixed up, this listener would add a pair to the same list and the comparison
    // would fail.
    const other = Bus.sub(anyKind, 'other', (data) => seen.push(['other', data]));
    Bus.send('kinds', 5);
    Bus.send('kinds', 'asd');
    Bus.send('kinds', null);
    await Promise.resolve();
    expect(seen).toEqual(expected);
    stop();
    other();
  });

  it('loses a message nobody listens to, and reaches only those present at delivery', async () => {
    Bus.send('late', 'lost');
    await Promise.resolve();
    const seen: string[] = [];
    Bus.send('late', 'kept');
    // Subscribing after the send is early enough: listeners are looked up inside the microtask,
    // not when the message is sent.
    const stop = Bus.sub(stringKind, 'late', (data) => seen.push(data));
    await Promise.resolve();
    expect(seen).toEqual(['kept']);
    stop();
    Bus.send('late', 'after');
    await Promise.resolve();
    expect(seen).toEqual(['kept']);
  });

  it('ignores events that are not commands', async () => {
    const seen: unknown[] = [];
    const stop = Bus.sub(anyKind, 'raw', (data) => seen.push(data));
    // Has the shape of a command but is no CmdEvent instance, so the stream's instanceof check
    // drops it.
    Bus.fire({ action: 'raw', data: 1 });
    Bus.fire(new CmdEvent('raw', 2));
    await Promise.resolve();
    expect(seen).toEqual([2]);
    stop();
  });

  it('writes a command as text', () => {
    expect(String(new CmdEvent('a', 1))).toBe('CmdEvent{action: a, data: 1}');
  });
});
