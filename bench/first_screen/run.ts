// Times the first screen of the built app, served by the real server, in headless Chromium at phone
// size on a throttled network with a cold cache; then checks that a signed-in user's home opens
// with the network off. Ends with one summary line of medians.
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { register } from '../../e2e/support/accounts.js';
import { launchBrowser, startServer, viewports } from '../../e2e/support/harness.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** The release build, as users get it (the browser tests' build adds their handle to the page). */
const APP_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));
/** Lighthouse's mobile preset ("slow 4G"): 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const THROTTLE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CONSENT = '欢迎使用《Keplo》';

interface Run {
  fcp: number;
  interactive: number;
  criticalKb: number;
  jsKb: number;
}

interface Loaded {
  name: string;
  initiatorType: string;
  encodedBodySize: number;
  responseEnd: number;
  renderBlockingStatus?: string;
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', THROTTLE);
  return cdp;
}

async function oneRun(browser: Browser, url: string): Promise<Run> {
  // A new context has an empty cache and no service worker: a first visit.
  const context = await browser.newContext({
    viewport: viewports.phone,
    screen: viewports.phone,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await throttle(page);
  await page.goto(url, { waitUntil: 'commit' });
  const ok = page.getByRole('dialog', { name: CONSENT }).getByRole('button', { name: '确定' });
  // A trial click waits until the button is visible, stable, enabled and receives events.
  await ok.click({ trial: true, timeout: 60_000 });
  const interactive = await page.evaluate(() => performance.now());
  await ok.click();
  await page.getByRole('dialog', { name: CONSENT }).waitFor({ state: 'detached' });
  const figures = await page.evaluate((until) => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const loaded = performance.getEntriesByType('resource') as unknown as Loaded[];
    const critical =
      nav.encodedBodySize +
      loaded.filter((r) => r.renderBlockingStatus === 'blocking').reduce((s, r) => s + r.encodedBodySize, 0);
    const js = loaded
      .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= until)
      .reduce((s, r) => s + r.encodedBodySize, 0);
    return { fcp, criticalKb: critical / 1024, jsKb: js / 1024 };
  }, interactive);
  await context.close();
  return { interactive, ...figures };
}

/** A registered user signs in online, then reloads with the network off: the home must show. */
async function offlineStart(browser: Browser, url: string): Promise<boolean> {
  const email = `bench-${Date.now()}@example.com`;
  await register(url, email, 'secret1');
  const context = await browser.newContext({
    viewport: viewports.phone,
    screen: viewports.phone,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('dialog', { name: CONSENT }).getByRole('button', { name: '确定' }).click();
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '使用 Email 登录' }).click();
    await page.getByPlaceholder('请输入Email').fill(email);
    await page.getByPlaceholder('请输入密码').fill('secret1');
    await page.getByRole('button', { name: '登录', exact: true }).last().click();
    await page.getByRole('navigation', { name: '导航' }).waitFor({ timeout: 20_000 });
    // The offline start needs the service worker in charge of the page; without one it fails below.
    await page
      .waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 10_000 })
      .catch(() => undefined);
    await context.setOffline(true);
    await page.reload({ timeout: 15_000 }).catch(() => undefined);
    await page.getByRole('navigation', { name: '导航' }).waitFor({ timeout: 15_000 });
    return true;
  } catch {
    return false;
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const server = await startServer({ KEPLO_DEV_OUTBOX: '1', KEPLO_APP_DIR: APP_DIR });
  const browser = await launchBrowser();
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await oneRun(browser, server.url);
      runs.push(run);
      console.log(
        `run ${i + 1}: fcp=${run.fcp.toFixed(0)} interactive=${run.interactive.toFixed(0)} ` +
          `critical_kb=${run.criticalKb.toFixed(1)} js_kb=${run.jsKb.toFixed(1)}`,
      );
    }
    const offline = await offlineStart(browser, server.url);
    const m = (pick: (r: Run) => number) => median(runs.map(pick));
    console.log(
      `first-screen: fcp=${m((r) => r.fcp).toFixed(0)} interactive=${m((r) => r.interactive).toFixed(0)} ` +
        `critical_kb=${m((r) => r.criticalKb).toFixed(1)} js_kb=${m((r) => r.jsKb).toFixed(1)} ` +
        `offline=${offline ? 'ok' : 'fail'}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
