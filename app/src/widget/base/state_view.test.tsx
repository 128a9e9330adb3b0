/*
 * Checks which elements the placeholder draws for each state, and how a widget fed by an atom
 * moves from the loading placeholder to a value or to the error placeholder. The cases render real
 * components and read class names, roles and the `data-state` attribute. The locale is shared
 * between cases, so it goes back to Chinese after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { atom } from 'jotai';
import { LogUtils } from '../../common/util/log/log_utils';
import { setRootLocale } from '../../i18n/locale_holder';
import { FutureSentryWidget } from './future_sentry_widget';
import { StateView, ViewState } from './state_view';

afterEach(() => {
  cleanup();
  // The locale outlives a rendered tree; without this the English set in one case would carry over
  // into the next.
  setRootLocale({ languageCode: 'zh', countryCode: 'CN' });
  vi.restoreAllMocks();
});

describe('StateView', () => {
  it.each([
    [ViewState.searchEmpty, 'img', '/assets/image/search_empty.png'],
    [ViewState.searchEmpty2, 'img', '/assets/image/search_empty2.png'],
    [ViewState.listEmpty, 'img', '/assets/image/list_empty.png'],
    [ViewState.loading, '[role="progressbar"]', null],
    [ViewState.error, '.k-icon', null],
  ])('%s with no texts shows only its visual', (state, selector, src) => {
    const { container } = render(<StateView state={state} />);
    const view = container.querySelector('.k-state-view')!;
    // With neither text given both paragraphs are left out, so the visual is the one child; an
    // empty paragraph would make it two.
    expect(view.children).toHaveLength(1);
    const visual = view.querySelector(selector)!;
    expect(visual).not.toBeNull();
    // The loading and error rows carry null because they draw no image file.
    if (src) expect(visual.getAttribute('src')).toBe(src);
  });

  it('draws the error mark as the exclamation in a circle', () => {
    const { container } = render(<StateView state={ViewState.error} />);
    expect(container.querySelector('.k-icon')!.textContent).toBe(String.fromCodePoint(0xf06a));
  });

  it('looks its title and subtitle up', () => {
    // Has to come before the render, since the texts are looked up while the view renders.
    setRootLocale({ languageCode: 'en', countryCode: 'US' });
    render(<StateView state={ViewState.listEmpty} title="今天" subTitle="明天" />);
    expect(screen.getByText('today').className).toBe('k-state-title');
    expect(screen.getByText('tomorrow').className).toBe('k-state-subtitle');
  });
});

describe('FutureSentryWidget', () => {
  it('shows the loading placeholder, then the value', async () => {
    // Starts as a no-op and is replaced by the promise's own resolver once the atom is read, so
    // the case decides when the value arrives.
    let resolve: (v: string) => void = () => {};
    const provider = atom(() => new Promise<string>((r) => (resolve = r)));
    const { container } = render(<FutureSentryWidget provider={provider} builder={(v) => <p>{v}</p>} />);
    expect(container.querySelector('[data-state="loading"]')).not.toBeNull();
    // The async `act` lets the promise callbacks and the render they cause finish before the next
    // check.
    await act(async () => resolve('值'));
    expect(screen.getByText('值')).toBeTruthy();
  });

  it('shows a value that is already there at once', () => {
    // No waiting here: a plain 7 has to reach the builder in the first render, giving 14.
    render(<FutureSentryWidget provider={atom(7)} builder={(v) => <p>{v * 2}</p>} />);
    expect(screen.getByText('14')).toBeTruthy();
  });

  it('logs a failure and shows the error placeholder', async () => {
    const log = vi.spyOn(LogUtils, 'e').mockImplementation(() => {});
    const failure = new Error('读取失败');
    const provider = atom(() => Promise.reject<string>(failure));
    const { container } = render(<FutureSentryWidget provider={provider} builder={(v) => <p>{v}</p>} />);
    // Nothing to trigger, as the promise is already rejected; this only gives the rejection time
    // to reach the widget.
    await act(async () => {});
    expect(container.querySelector('[data-state="error"]')).not.toBeNull();
    expect(log).toHaveBeenCalledWith(expect.any(String), failure);
  });
});
