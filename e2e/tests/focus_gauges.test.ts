// The focus screen's gauges, focus icon, quick settings and backgrounds against the real server, at
// phone and desktop size: the length sheet on the page's own clock, the flip style and count-up
// mode through a reload, a custom background with a picked picture, and the phone's card transition.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { register } from '../support/accounts.js';
import { waitFor } from '../support/app_pages.js';
import { launchBrowser, type RunningServer } from '../support/harness.js';
import { startServerOnFreshSchema } from '../support/pg_server.js';
import {
  acceptConsent,
  emailLogIn,
  homeNavigation,
  newLookContext,
  sizes,
  type Look,
  type Size,
} from '../support/screens.js';

/**
 * The picture is one of the app's own images, two folders above this test's, so the test needs no
 * fixture file.
 */
const picturePath = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../app/public/assets/image/back3.jpg',
);

const view = (page: Page) => page.locator('.session-view').first();
/**
 * An exact name is needed because Playwright otherwise matches parts of names. The scope keeps the
 * search to one sheet or view when several have a button of the same name.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** The focus icon's minutes: the phone bar's middle slot, the desktop bar's first entry. */
async function iconMinutes(page: Page): Promise<string> {
  const icon = page.locator('.session-icon-widget').first();
  // Trimmed text, so that the result can be compared directly with "25" or "0".
  return (await icon.innerText()).trim();
}

async function openFocus(page: Page, size: Size): Promise<void> {
  // On the phone the screen opens from the third button of the bar, index 2. On the desktop it is
  // already in view after sign-in, so waiting is enough.
  if (size === 'phone') await page.locator('nav.home-bar button').nth(2).click();
  await view(page).waitFor();
}

/** The left edges of the picker's cards that are in view, leftmost first, by their labels. */
async function visibleCards(page: Page): Promise<string[]> {
  const list = page.getByRole('dialog').locator('.session-back-list');
  // Measured in the browser, because the scroll position decides the result. Cards whose left edge
  // lies before the list's have been scrolled past and are dropped. A pressed card gets " ✓", as
  // in "背景图片 2 ✓".
  return list.evaluate((el) => {
    const left = el.getBoundingClientRect().left;
    return [...el.querySelectorAll<HTMLElement>('.session-back-card')]
      .filter((c) => c.getBoundingClientRect().left >= left)
      .map((c) => `${c.getAttribute('aria-label')}${c.getAttribute('aria-pressed') === 'true' ? ' ✓' : ''}`);
  });
}

describe('the focus gauges, icon and backgrounds', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    server = await startServerOnFreshSchema();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  // Registers a new account and returns its page on the home screen. With `motion` the context
  // explicitly allows animations, which the card transition test asks for; the other tests use the
  // shared look context.
  async function signedIn(size: Size, motion = false): Promise<{ context: BrowserContext; page: Page }> {
    const look: Look = { size, scheme: 'light', locale: 'zh-CN' };
    const email = `gauges-${randomBytes(4).toString('hex')}@example.com`;
    await register(server.url, email, 'secret-1234');
    // The page must match `look` in size and language in either case, since the consent and log-in
    // helpers are given that look.
    const context = motion
      ? await browser.newContext({
          viewport: sizes[size],
          screen: sizes[size],
          hasTouch: size === 'phone',
          locale: 'zh-CN',
          reducedMotion: 'no-preference',
        })
      : await newLookContext(browser, look);
    const page = await context.newPage();
    await page.goto(server.url);
    await acceptConsent(page, look);
    await emailLogIn(page, look, email, 'secret-1234');
    await homeNavigation(page, look).waitFor();
    return { context, page };
  }

  for (const size of ['phone', 'desktop'] as const) {
    it(`at 10:00 of a 25-minute focus, 30 minutes on the gauge leave 20:00 (${size})`, async () => {
      const { context, page } = await signedIn(size);
      try {
        await openFocus(page, size);
        // The clock is taken over after the screen is open, so loading and signing in are not held
        // up by a stopped clock.
        await page.clock.install();
        // One second ahead, so that the target is not in the page's past when the pause takes
        // effect.
        await page.clock.pauseAt(new Date(Date.now() + 1000));
        await button(view(page), '开始专注').click();
        // 600,000 ms are ten minutes, run without waiting for them: 25:00 becomes 15:00.
        await page.clock.runFor(600_000);
        // The timer's text may be split over several elements, so white space is removed before
        // comparing.
        await waitFor(
          'ten minutes have passed',
          () => view(page).getByRole('timer').innerText(),
          (t) => t.replace(/\s/g, '') === '15:00',
          5000,
        );
        await button(view(page), '设置当前时长').click();
        const sheet = page.getByRole('dialog');
        // One key press raises the length from 25 to 30 minutes; the wait for "30分钟" confirms the
        // step before it is accepted.
        await sheet.getByRole('slider').press('ArrowRight');
        await sheet.getByText('30分钟').waitFor();
        await button(sheet, '确定').click();
        await sheet.waitFor({ state: 'detached' });
        // The ten minutes already spent are kept: 30 − 10 leaves 20:00. A restarted timer would
        // show 30:00, an unchanged one 15:00.
        assert.equal((await view(page).getByRole('timer').innerText()).replace(/\s/g, ''), '20:00');
      } finally {
        await context.close();
      }
    });

    it(`keeps "风格5" through a reload; the idle icon shows 25, then 0 in count-up (${size})`, async () => {
      const { context, page } = await signedIn(size);
      try {
        // The idle icon shows the planned length, 25 minutes for a new account.
        assert.equal(await iconMinutes(page), '25');
        await openFocus(page, size);
        await button(view(page), '计时器风格').click();
        const sheet = page.getByRole('dialog');
        await button(sheet, '风格5').click();
        // The two checks together show that the choice moved: style 5 is pressed and style 1 is
        // released.
        assert.equal(await button(sheet, '风格5').getAttribute('aria-pressed'), 'true');
        assert.equal(await button(sheet, '风格1').getAttribute('aria-pressed'), 'false');
        await button(sheet, '完成').click();
        await sheet.waitFor({ state: 'detached' });
        await view(page).locator('.k-flip-clock').waitFor();
        // Four panels, matching the four digits of a time such as 25:00.
        assert.equal(await view(page).locator('.k-flip-panel').count(), 4);

        // Only stored settings survive this, so the flip clock seen afterwards shows that the
        // style was saved.
        await page.reload();
        await homeNavigation(page, { size, scheme: 'light', locale: 'zh-CN' }).waitFor();
        await openFocus(page, size);
        await view(page).locator('.k-flip-clock').waitFor();
        // The label holds the time as one string, however the digits are drawn by the chosen
        // style.
        assert.equal(await view(page).getByRole('timer').getAttribute('aria-label'), '25:00');

        await button(view(page), '专注设置').click();
        const quick = page.getByRole('dialog');
        await quick.getByRole('switch', { name: '正计时' }).click();
        // Behind the sheet the screen is hidden from the accessibility tree, so it is read by its markup.
        await waitFor(
          'count-up shows 00:00',
          () => view(page).locator('[role="timer"]').getAttribute('aria-label'),
          (l) => l === '00:00',
          5000,
        );
        await page.keyboard.press('Escape');
        await quick.waitFor({ state: 'detached' });
        // On the phone the focus screen lies over the tabs, so Back leaves it before the icon is
        // read. The desktop shows both at once and needs no step back.
        if (size === 'phone') {
          await page.goBack();
          await view(page).waitFor({ state: 'detached' });
        }
        // In count-up the idle icon starts from nothing, so its 25 turns into 0.
        await waitFor(
          'the icon shows 0',
          () => iconMinutes(page),
          (m) => m === '0',
          5000,
        );
      } finally {
        await context.close();
      }
    });

    it(`keeps an own text colour with a picked picture through a reload (${size})`, async () => {
      const { context, page } = await signedIn(size);
      try {
        await openFocus(page, size);
        await button(view(page), '选择专注背景').click();
        // The default picture is chosen: the picker opens with "跟随系统" first and it second.
        await waitFor(
          'the picker jumps',
          () => visibleCards(page),
          (c) => c[0] === '跟随系统',
          3000,
        );
        // The tick is part of the label, so this checks the card's position and its selection in
        // one go.
        assert.equal((await visibleCards(page))[1], '背景图片 2 ✓');

        await button(page.getByRole('dialog'), '自定义').click();
        const editor = page.locator('.session-custom-select');
        await editor.waitFor();
        await editor.getByRole('button', { name: '添加 字体颜色' }).click();
        const wheel = page.getByRole('dialog', { name: '自定义颜色选择' });
        // The wheel is confirmed without picking, so the text takes the colour that the wheel
        // opens with.
        await button(wheel, '确定').click();
        await wheel.waitFor({ state: 'detached' });
        // The wait is set up before the click and awaited after it. Set up later, it could miss
        // the event; awaited here, it would block the click that causes the event.
        const chooser = page.waitForEvent('filechooser');
        await editor.getByRole('button', { name: '添加 背景图片' }).click();
        await (await chooser).setFiles(picturePath);
        // The picture is read asynchronously, so both the card and the preview must show it before
        // the editor is confirmed.
        await editor.locator('.session-custom-card-image').waitFor();
        await editor.locator('.session-custom-preview .session-custom-back-image').waitFor();
        await button(editor, '确定').click();
        await editor.waitFor({ state: 'detached' });
        // The editor is closed by now, so this Escape goes to the picker beneath it.
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').waitFor({ state: 'detached' });

        const back = view(page).locator('.session-custom-back-image');
        await back.waitFor();
        // The computed colour is kept so that it can be compared with the one after the reload; no
        // particular value is assumed.
        const colour = await view(page)
          .getByRole('timer')
          .evaluate((el) => getComputedStyle(el).color);
        // Anything but white shows that the chosen colour reached the timer.
        assert.notEqual(colour, 'rgb(255, 255, 255)');

        await page.reload();
        await homeNavigation(page, { size, scheme: 'light', locale: 'zh-CN' }).waitFor();
        await openFocus(page, size);
        // The image element must be there before the colour is read, or the timer could still be
        // drawn with another background.
        await view(page).locator('.session-custom-back-image').waitFor();
        assert.equal(
          await view(page)
            .getByRole('timer')
            .evaluate((el) => getComputedStyle(el).color),
          colour,
        );
        // The stored picture was found again after the reload, so no placeholder for a missing one
        // is shown.
        assert.equal(await view(page).locator('.session-custom-back-missing').count(), 0);
        // The focus icon shows the same custom picture.
        await page
          .locator('.session-icon-widget .session-custom-back-image')
          .first()
          .waitFor({ state: 'attached' });

        // A custom background leaves the picker at its start, with the custom card chosen.
        await button(view(page), '选择专注背景').click();
        // The absence of a jump cannot be waited for. The short pause gives the picker time to
        // scroll, so that the next check sees where it came to rest.
        await page.waitForTimeout(300);
        assert.equal((await visibleCards(page))[0], '自定义 ✓');
      } finally {
        await context.close();
      }
    });
  }

  it('on the phone the focus icon opens the screen through the card transition, and Back returns to the tab', async () => {
    // Motion is allowed here because the transition under test is an animation.
    const { context, page } = await signedIn('phone', true);
    try {
      // Wraps the browser's own function to count its calls. This has to happen after the page has
      // loaded, since a reload would bring back the original.
      await page.evaluate(() => {
        const doc = document as Document & { startViewTransition?: (cb: () => void) => unknown };
        // The native method must be called on its document, so it is bound before being stored;
        // called loose it would throw.
        const original = doc.startViewTransition?.bind(doc);
        (window as unknown as { __transitions: number }).__transitions = 0;
        // The counter is already 0 at this point, so a browser without view transitions still
        // gives a number to compare.
        if (!original) return;
        doc.startViewTransition = (cb) => {
          // Counted before the call is passed on; the original still runs and its result is
          // returned, so the app sees no difference.
          (window as unknown as { __transitions: number }).__transitions++;
          return original(cb);
        };
      });
      await page.locator('nav.home-bar button').nth(2).click();
      await view(page).waitFor();
      const transitions = await page.evaluate(
        () => (window as unknown as { __transitions: number }).__transitions,
      );
      const supported = await page.evaluate(() => 'startViewTransition' in document);
      // Exactly one transition where the browser supports it, none elsewhere. The screen must open
      // in both cases, which the wait above has already shown.
      assert.equal(transitions, supported ? 1 : 0);
      await page.goBack();
      await view(page).waitFor({ state: 'detached' });
      // The tab that was current before must be current again, so opening the focus screen did not
      // change the tab underneath.
      await page.locator('nav.home-bar [aria-current="page"]').getByText('计划').waitFor();
    } finally {
      await context.close();
    }
  });
});
