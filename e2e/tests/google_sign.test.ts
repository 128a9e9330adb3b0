import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { FakeGoogle } from '../../server/src/test_support/google_keys.js';
import { startDevPage, type DevPage } from '../support/dev_server.js';
import { launchBrowser, startServer, viewports, type RunningServer } from '../support/harness.js';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../app');
/** Google's script as the app loads it, answered on this machine by the library's stand-in. */
const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';
/**
 * Read once when the module loads, then served as the body of each intercepted script request.
 */
const standIn = readFileSync(
  path.join(appRoot, 'src/platform/google_sign_in/google_identity_stand_in.js'),
  'utf8',
);

/**
 * The tests supply only order and credential. The optional fields are absent at first and are read
 * back from the same window object after the prompt has run.
 */
interface StandInSetup {
  order: string;
  credential: string;
  prompts?: number;
  initialized?: Array<{ client_id?: string; use_fedcm_for_prompt?: boolean }>;
}

// The release build knows no Google client; the development server takes it from the environment.
describe('Google sign-in', () => {
  let google: FakeGoogle;
  let server: RunningServer;
  let dev: DevPage;
  let browser: Browser;

  before(async () => {
    google = await FakeGoogle.start();
    server = await startServer({
      GOOGLE_CLIENT_ID: FakeGoogle.clientId,
      GOOGLE_JWKS_URL: google.jwksUrl,
      GOOGLE_ISSUERS: FakeGoogle.issuer,
    });
    // This has to be set before the development server starts, since that is where the server
    // takes the client id from. It matches the id given to the sync server.
    process.env.VITE_GOOGLE_CLIENT_ID = FakeGoogle.clientId;
    dev = await startDevPage('index.html', { proxy: { '/sync': server.url, '/api': server.url } });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await dev?.close();
    await server?.stop();
    await google?.close();
  });

  /** The chooser of a first run, with the library's stand-in playing `order`. */
  async function chooser(order: string, credential: string): Promise<{ page: Page; errors: string[] }> {
    const context = await browser.newContext({
      viewport: viewports.phone,
      screen: viewports.phone,
      hasTouch: true,
      locale: 'zh-CN',
    });
    // An init script runs before the page's own scripts, so the setup is in place by the time the
    // library's code looks for it.
    await context.addInitScript(
      (setup) => {
        (window as unknown as { __googleStandIn: StandInSetup }).__googleStandIn = setup;
      },
      { order, credential } satisfies StandInSetup,
    );
    await context.route(GIS_SCRIPT, (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: standIn }),
    );
    const page = await context.newPage();
    // Uncaught exceptions in the page are collected from before the first navigation, and each
    // test ends by requiring that there were none.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(dev.url);
    await page
      .getByRole('dialog', { name: '欢迎使用《Keplo》' })
      .getByRole('button', { name: '确定' })
      .click({ timeout: 60_000 });
    await page.getByRole('checkbox').check();
    return { page, errors };
  }

  // Returns a serialized copy, not a live object, so it must be called again to see later changes.
  const setupOf = (page: Page) =>
    page.evaluate(() => (window as unknown as { __googleStandIn: StandInSetup }).__googleStandIn);

  for (const order of ['credential-then-dismissed', 'dismissed-then-credential']) {
    it(`signs in with the credential Google returns when the prompt plays ${order}`, async () => {
      // Each order gets its own subject and address, so the two sign-ins on the shared server are
      // not the same Google user.
      const sub = `g-${order}`;
      const token = await google.idToken(Date.now(), { sub, email: `${sub}@gmail.com` });
      const { page, errors } = await chooser(order, token);
      await page.getByRole('button', { name: '使用 Google 登录' }).click();
      await page.getByRole('navigation', { name: '导航' }).waitFor({ timeout: 30_000 });
      const setup = await setupOf(page);
      assert.equal(setup.prompts, 1);
      assert.equal(setup.initialized?.[0]?.client_id, FakeGoogle.clientId);
      assert.equal(setup.initialized?.[0]?.use_fedcm_for_prompt, true);
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }

  for (const order of ['dismissed-cancel', 'skipped']) {
    it(`stays on the chooser, ready for another try, when the prompt ends in ${order}`, async () => {
      const { page, errors } = await chooser(order, '');
      const button = page.getByRole('button', { name: '使用 Google 登录' });
      await button.click();
      await page.waitForFunction(
        () => (window as unknown as { __googleStandIn: StandInSetup }).__googleStandIn.prompts === 1,
      );
      // The waiting overlay closes, so the chooser takes the next tap.
      await button.click({ timeout: 10_000 });
      // A count of exactly 2 proves that the second tap started a new prompt and was not swallowed
      // by the overlay.
      await page.waitForFunction(
        () => (window as unknown as { __googleStandIn: StandInSetup }).__googleStandIn.prompts === 2,
      );
      // Counted without waiting, after both prompts: the home's navigation must not have appeared.
      assert.equal(await page.getByRole('navigation', { name: '导航' }).count(), 0);
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
});
