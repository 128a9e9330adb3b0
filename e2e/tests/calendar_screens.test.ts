// The calendar tab against the real server: FullCalendar comes only with it, in every look.
// Screenshots land in e2e/screenshots/calendar/.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { register } from '../support/accounts.js';
import { launchBrowser, settled, startServer, type RunningServer } from '../support/harness.js';
import { acceptConsent, emailLogIn, homeNavigation, newLookContext, type Look } from '../support/screens.js';

/**
 * Resolved from this module's own location, so the screenshots land in the same folder whatever
 * directory the tests are run from.
 */
const shots = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../screenshots/calendar');

/**
 * Two sizes, two schemes and two locales give 8 looks, each of which becomes its own test below.
 * The locale varies fastest: phone-light-zh-CN comes first, phone-light-en-US second,
 * desktop-dark-en-US last.
 */
const looks: Look[] = (['phone', 'desktop'] as const).flatMap((size) =>
  (['light', 'dark'] as const).flatMap((scheme) =>
    (['zh-CN', 'en-US'] as const).map((locale) => ({ size, scheme, locale })),
  ),
);

const calendarName = { 'zh-CN': '日历', 'en-US': 'Calendar' } as const;
// The phone bar's period selector on today; FullCalendar's own header is hidden.
const today = { 'zh-CN': '今日', 'en-US': 'Today' } as const;

describe('the calendar tab', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    mkdirSync(shots, { recursive: true });
    server = await startServer({ KEPLO_DEV_OUTBOX: '1' });
    browser = await launchBrowser();
  });
  after(async () => {
    // The optional calls cover a set-up that failed halfway: if the server did not start, neither
    // variable was assigned.
    await browser?.close();
    await server?.stop();
  });

  for (const look of looks) {
    it(`fetches FullCalendar only when opened and draws the day (${look.size}, ${look.scheme}, ${look.locale})`, async () => {
      // Four random bytes become eight hex digits, so the eight tests can share one server without
      // their accounts clashing.
      const email = `cal-${randomBytes(4).toString('hex')}@example.com`;
      await register(server.url.replace(/\/$/, ''), email, 'secret-1234');
      const context = await newLookContext(browser, look);
      const page = await context.newPage();
      const scripts: string[] = [];
      // The listener has to be in place before the page loads. Attached later, it would miss
      // scripts fetched at start-up and the zero below would prove nothing.
      page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.push(r.url());
      });
      await page.goto(server.url);
      await acceptConsent(page, look);
      await emailLogIn(page, look, email, 'secret-1234');
      const nav = homeNavigation(page, look);
      await nav.waitFor();
      // The navigation is up by now, so the home screen has loaded without the calendar's script.
      assert.equal(scripts.filter((s) => s.includes('calendar_home_view')).length, 0);
      await nav.getByRole('button', { name: calendarName[look.locale] }).click();
      // The phone's day view is FullCalendar's; the desktop's is the two-row timeline.
      const phone = look.size === 'phone';
      await page.locator(phone ? '.fc .fc-timegrid' : '.k-timeline').waitFor();
      // One request after the click shows that the script came with the tab and was not fetched
      // twice.
      assert.equal(scripts.filter((s) => s.includes('calendar_home_view')).length, 1);
      assert.equal(await page.locator('.fc-header-toolbar').count(), 0);
      const hours = await page
        .locator(phone ? '.fc-timegrid-slot-label-cushion' : '.k-timeline-hour')
        .allTextContents();
      // The two views format hours differently: the phone pads to two digits ("00:00"), the
      // desktop does not ("0:00").
      assert.deepEqual(hours.slice(0, 3), phone ? ['00:00', '01:00', '02:00'] : ['0:00', '1:00', '2:00']);
      if (look.size === 'phone')
        assert.equal(
          (await page.locator('.k-app-bar .k-select-date-box').textContent())?.trim(),
          today[look.locale],
        );
      await settled(page);
      await page.screenshot({ path: path.join(shots, `${look.size}-${look.scheme}-${look.locale}.png`) });
      await context.close();
    });
  }
});
