/*
 * Checks the path of a link from its source to the deep-link handler, and the browser source on
 * its own. For UniLinksUtils the handler is a mock and an in-memory source supplies the launch
 * link, later links and errors. For WebDeepLinkSource a stub launchQueue hands its consumer to the
 * test, which then plays the browser's launches. UniLinksUtils starts only once until it is reset,
 * so the reset after each test is what lets the next one start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../../common/util/log/log_utils';
import { homeWidgetBackgroundCallback } from '../home_widget/home_widget_ctrl';
import { MemoryDeepLinkSource, WebDeepLinkSource } from '../../platform/deep_link/deep_link_source';
import { UniLinksUtils } from './uni_links_utils';

// Vitest lifts this call above the imports, so UniLinksUtils gets the mock. It has to return a
// promise, because the listener calls catch on the result.
vi.mock('../home_widget/home_widget_ctrl', () => ({
  homeWidgetBackgroundCallback: vi.fn(async () => undefined),
}));

const handler = vi.mocked(homeWidgetBackgroundCallback);
const link = (q: string) => new URL(`https://keplo.example.com/open?type=${q}`);

beforeEach(() => handler.mockClear());
afterEach(() => {
  UniLinksUtils.reset();
  vi.restoreAllMocks();
});

describe('UniLinksUtils.handleIncomingLinks', () => {
  it('hands the launch link to the handler once, and subscribes once over several calls', async () => {
    const source = new MemoryDeepLinkSource(link('today'));
    UniLinksUtils.reset(source);
    await UniLinksUtils.handleIncomingLinks();
    // Stops at the started flag, so the launch link is not read again and no second listener is
    // added.
    await UniLinksUtils.handleIncomingLinks();
    expect(handler.mock.calls).toEqual([[link('today')]]);
    expect(source.listenerCount).toBe(1);
  });

  it('hands every link received while running, in order', async () => {
    const source = new MemoryDeepLinkSource();
    UniLinksUtils.reset(source);
    await UniLinksUtils.handleIncomingLinks();
    expect(handler).not.toHaveBeenCalled();
    // No await follows, so the links have to reach the handler during emit itself, which also
    // keeps their order.
    source.emit(link('a'));
    source.emit(link('b'));
    expect(handler.mock.calls).toEqual([[link('a')], [link('b')]]);
  });

  // The rows hold factories, so the one-time rejection is queued inside its own test and not while
  // the table is built.
  it.each([
    ['the launch link cannot be read', () => new MemoryDeepLinkSource(undefined, new Error('denied'))],
    [
      'the handler fails on the launch link',
      () => {
        handler.mockRejectedValueOnce(new Error('handler'));
        return new MemoryDeepLinkSource(link('x'));
      },
    ],
  ])('logs when %s and still listens', async (_, makeSource) => {
    const logged = vi.spyOn(LogUtils, 'e');
    const source = makeSource();
    UniLinksUtils.reset(source);
    await expect(UniLinksUtils.handleIncomingLinks()).resolves.toBeUndefined();
    // Reading the launch link and subscribing sit in separate try blocks, so the first failure is
    // logged once and the subscription still follows.
    expect(logged).toHaveBeenCalledTimes(1);
    expect(source.listenerCount).toBe(1);
  });

  it('logs stream errors and failing handlers without stopping', async () => {
    const logged = vi.spyOn(LogUtils, 'e');
    const source = new MemoryDeepLinkSource();
    UniLinksUtils.reset(source);
    await UniLinksUtils.handleIncomingLinks();
    source.fail(new Error('stream'));
    // Only the next call is rejected: link a fails, and link b gets the normal answer.
    handler.mockRejectedValueOnce(new Error('handler'));
    source.emit(link('a'));
    source.emit(link('b'));
    // The catch on the failed call runs in a later microtask. Before it only the stream error is
    // logged; after it the count is 2.
    await Promise.resolve();
    expect(logged).toHaveBeenCalledTimes(2);
    expect(handler).toHaveBeenLastCalledWith(link('b'));
  });
});

describe('WebDeepLinkSource', () => {
  type Consumer = (params: { targetURL?: string | null }) => void;
  let consumer: Consumer | undefined;

  beforeEach(() => {
    consumer = undefined;
    // Stands in for the browser's queue and keeps the consumer, so a test can deliver launches
    // whenever it wants.
    Object.assign(window, { launchQueue: { setConsumer: (c: Consumer) => (consumer = c) } });
  });
  afterEach(() => {
    delete (window as { launchQueue?: unknown }).launchQueue;
  });

  it('gives the page address as the launch link', async () => {
    // Without an argument the source takes the page's own address; an address passed to the
    // constructor wins over it.
    expect((await new WebDeepLinkSource().getInitialLink())?.href).toBe(window.location.href);
    const opened = 'https://keplo.example.com/?type=today';
    expect((await new WebDeepLinkSource(opened).getInitialLink())?.href).toBe(opened);
  });

  it('drops the replay of the launch and passes later launches', () => {
    const got: string[] = [];
    new WebDeepLinkSource().listen(
      (l) => got.push(l.href),
      () => undefined,
    );
    // The first launch repeats the page address, which getInitialLink already gives, so it is
    // dropped. The null target carries no link. The last call has the page address again but is a
    // new launch and passes, so four calls give two links.
    consumer?.({ targetURL: window.location.href });
    consumer?.({ targetURL: null });
    consumer?.({ targetURL: 'https://keplo.example.com/open?type=1' });
    consumer?.({ targetURL: window.location.href });
    expect(got).toEqual(['https://keplo.example.com/open?type=1', window.location.href]);
  });

  it('stops passing links once unsubscribed', () => {
    const onLink = vi.fn();
    const stop = new WebDeepLinkSource().listen(onLink, () => undefined);
    stop();
    // The address differs from the page's, so it is the unsubscribing and not the replay rule that
    // holds it back.
    consumer?.({ targetURL: 'https://keplo.example.com/open' });
    expect(onLink).not.toHaveBeenCalled();
  });

  it('listens to nothing where the browser lacks the Launch Handler API', () => {
    delete (window as { launchQueue?: unknown }).launchQueue;
    // The last pair of brackets calls the returned unsubscribe function, so stopping must work
    // without the API as well.
    expect(() => new WebDeepLinkSource().listen(vi.fn(), vi.fn())()).not.toThrow();
  });
});
