/*
 * Walks the account flows in a real browser against a server of its own: registration, log-in,
 * password reset, phone sign-in and account deletion. One server and one browser serve every test,
 * while each test opens fresh contexts and uses a new address or number, so no session carries
 * over. Codes are read back from the server through `lastCode`, which stands in for the mailbox or
 * handset. What the page shows is then checked against direct requests, where passwords travel as
 * their md5 digest rather than as typed.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { lastCode as codeFrom, md5, post as postTo, type CodeKind } from '../support/accounts.js';
import { launchBrowser, startServer, viewports, type RunningServer } from '../support/harness.js';

/** The deployment defaults of the derived phone accounts, the same in the app and the server. */
const phoneAccount = (digits: string) => ({
  email: `${md5(digits)}@phone.keplo.invalid`,
  password: md5(`kp${digits}lo`),
});

let server: RunningServer;
let browser: Browser;
let seq = 0;

before(async () => {
  const pg = process.env.TEST_DATABASE_URL;
  // DATABASE_URL is passed only when TEST_DATABASE_URL is set and not empty; otherwise the key is
  // left out altogether.
  server = await startServer({ KEPLO_DEV_OUTBOX: '1', ...(pg ? { DATABASE_URL: pg } : {}) });
  browser = await launchBrowser();
});
after(async () => {
  // The optional calls matter when `before` failed halfway: a server that started is still stopped
  // even if no browser was launched.
  await browser?.close();
  await server?.stop();
});

function post(path: string, body: unknown, token?: string): Promise<Response> {
  return postTo(server.url, path, body, token);
}

function lastCode(to: string, kind: CodeKind): Promise<string> {
  return codeFrom(server.url, to, kind);
}

/** A fresh page past the first-run consent sheet, on the chooser. */
async function chooser(viewport: { width: number; height: number } = viewports.phone): Promise<Page> {
  // The screens' texts as written: the Chinese source texts.
  const context = await browser.newContext({
    viewport,
    screen: viewport,
    hasTouch: viewport.width < 600,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.goto(server.url);
  const consent = page.getByRole('dialog', { name: '欢迎使用《Keplo》' });
  await consent.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '使用 Email 登录' }).waitFor();
  // The locator is strict, so this fails if the chooser ever shows a second checkbox.
  await page.getByRole('checkbox').check();
  return page;
}

/**
 * Placeholders match by substring, and the shared prefix keeps the fields apart: "请输入密码" does not
 * occur in "请输入确认密码" or "请输入新密码", so '密码' finds only its own field.
 */
const field = (page: Page, label: string) => page.getByPlaceholder(`请输入${label}`);
const toast = (page: Page, text: string) =>
  page.locator('.k-toast-title', { hasText: text }).first().waitFor();
const home = (page: Page) => page.getByRole('navigation', { name: '导航' }).waitFor({ timeout: 20_000 });

async function register(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: '使用 Email 登录' }).click();
  await page.getByRole('button', { name: '注册' }).click();
  await field(page, 'Email').fill(email);
  await page.getByRole('button', { name: '发送验证码' }).click();
  // The button turns into a countdown such as "剩余59秒" once the code was asked for; reading the
  // code right after the click could run ahead of that request.
  await page.getByRole('button', { name: /剩余\d+秒/ }).waitFor();
  await field(page, '验证码').fill(await lastCode(email, 'register'));
  await field(page, '密码').fill(password);
  await field(page, '确认密码').fill(password);
  await page.getByRole('button', { name: '注册' }).click();
  await home(page);
}

const newEmail = () => `user-${Date.now()}-${seq++}@example.com`;

describe('e-mail accounts', () => {
  it('a new user registers and reaches the home', async () => {
    const page = await chooser();
    await register(page, newEmail(), 'secret1');
    // `count()` does not wait, so this holds only because `register` has already waited for the
    // home navigation.
    assert.equal(await page.getByRole('button', { name: '使用 Email 登录' }).count(), 0);
    await page.context().close();
  });

  it('a wrong password shows "账号或密码错误，请检查输入"', async () => {
    const email = newEmail();
    const setup = await chooser();
    await register(setup, email, 'secret1');
    await setup.context().close();

    const page = await chooser();
    await page.getByRole('button', { name: '使用 Email 登录' }).click();
    await field(page, 'Email').fill(email);
    await field(page, '密码').fill('wrong-one');
    // Names match by substring unless exact, so a plain '登录' would also match '使用 Email 登录';
    // `last()` then takes the final match in document order.
    await page.getByRole('button', { name: '登录', exact: true }).last().click();
    await toast(page, '账号或密码错误，请检查输入');
    await page.context().close();
  });

  it('a password reset works and the old password is refused', async () => {
    const email = newEmail();
    const setup = await chooser();
    await register(setup, email, 'secret1');
    await setup.context().close();

    const page = await chooser();
    await page.getByRole('button', { name: '使用 Email 登录' }).click();
    await page.getByRole('button', { name: '忘记密码' }).click();
    await field(page, 'Email').fill(email);
    await page.getByRole('button', { name: '发送验证码' }).click();
    await page.getByRole('button', { name: /剩余\d+秒/ }).waitFor();
    await field(page, '验证码').fill(await lastCode(email, 'forgot'));
    await field(page, '新密码').fill('newpass');
    await field(page, '确认密码').fill('newpass');
    await page.getByRole('button', { name: '重置密码' }).click();
    await home(page);
    await page.context().close();

    // The reset is confirmed on the server, not just by the page reaching home: the old digest
    // must get 401 and the new one 200.
    const old = await post('/sync/auth/login', { kind: 'email', email, password: md5('secret1') });
    assert.equal(old.status, 401);
    const fresh = await post('/sync/auth/login', { kind: 'email', email, password: md5('newpass') });
    assert.equal(fresh.status, 200);
  });
});

describe('phone accounts', () => {
  it('a new number ends signed in with "注册成功" then "登录成功"; its derived log-in alone is refused', async () => {
    // Eight clock digits after 139 make an 11-digit number: a clock ending in 00012345 gives
    // 13900012345.
    const digits = `139${String(Date.now()).slice(-8)}`;
    const page = await chooser();
    const seen: string[] = [];
    // Must be exposed before the observer below is installed, since the observer picks the
    // function up from `window` at once.
    await page.exposeFunction('__toastSeen', (t: string) => seen.push(t));
    // A toast may vanish before a locator looks for it, so each change of the page reports all
    // titles then present. The same title is therefore reported repeatedly.
    await page.evaluate(() => {
      const report = (window as unknown as { __toastSeen: (t: string) => void }).__toastSeen;
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.k-toast-title')) report(t.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await page.getByRole('button', { name: '使用 Phone 登录' }).click();
    await page.getByRole('textbox', { name: '手机号' }).pressSequentially(digits);
    await page.getByRole('button', { name: '确认' }).click();
    const code = page.getByRole('textbox', { name: '验证码' });
    await code.waitFor();
    // The code is filed under the number with 86 in front, for example 8613900012345.
    await code.pressSequentially(await lastCode(`86${digits}`, 'phone'));
    await home(page);
    // A Set keeps first-seen order, so the repeated reports shrink to one entry per title without
    // losing which came first.
    const order = [...new Set(seen)];
    // Needed before the next check: a missing '注册成功' has index -1, and '登录成功' at 0 would then pass
    // as the later one.
    assert.ok(order.indexOf('注册成功') >= 0, `toasts: ${order.join(', ')}`);
    assert.ok(order.indexOf('登录成功') > order.indexOf('注册成功'), `toasts: ${order.join(', ')}`);
    await page.context().close();

    const { email, password } = phoneAccount(digits);
    // Uses the very e-mail and password derived from the digits. The expected 403 differs from the
    // 401 that a replaced password gets in the reset test.
    const direct = await post('/sync/auth/login', { kind: 'email', email, password });
    assert.equal(direct.status, 403);
  });
});

describe('account deletion', () => {
  it('keeps "确定" inert while it counts, then deletes the account on the server and on the device', async () => {
    const email = newEmail();
    const page = await chooser(viewports.desktop);
    await register(page, email, 'secret1');
    // A separate log-in gives the test its own token and the user id, independent of what the page
    // stores.
    const session = (await (
      await post('/sync/auth/login', { kind: 'email', email, password: md5('secret1') })
    ).json()) as { userId: string; accessToken: string };
    const databases = () => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? ''));
    // Shows that the user id really is part of a database name; without this, the absence check at
    // the end could pass for nothing.
    assert.ok((await databases()).some((n) => n.includes(session.userId)));

    await page.getByRole('button', { name: '账户' }).click();
    await page.getByRole('button', { name: '注销账户' }).click();
    const sheet = page.getByRole('dialog', { name: '是否确定删除账户' });
    // Anchored at both ends, so it matches "确定(3s)" but not the live button "确定删除".
    const counting = sheet.getByRole('button', { name: /^确定\(\d+s\)$/ });
    // Once the sheet has settled (the live "取消" row can take a click)...
    await sheet.getByRole('button', { name: '取消' }).click({ trial: true });
    // ...a forced tap: an inert row is aria-disabled, and a normal click would wait until it is live.
    await counting.click({ force: true });
    // Leaves time for a deletion wrongly started by the forced tap to reach the server before the
    // account is looked up.
    await page.waitForTimeout(300);
    const still = await fetch(`${server.url}/sync/user`, {
      headers: { authorization: `Bearer ${session.accessToken}` },
    });
    assert.equal(still.status, 200, await still.text());
    // This name does not match while the button still reads "确定(3s)", so the click itself waits
    // out the countdown, for at most 15 seconds.
    await sheet.getByRole('button', { name: '确定删除' }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: '使用 Email 登录' }).waitFor();

    // The same token that got 200 above must now get 401, so the difference comes from the
    // deletion.
    const refused = await fetch(`${server.url}/sync/user`, {
      headers: { authorization: `Bearer ${session.accessToken}` },
    });
    assert.equal(refused.status, 401);
    assert.ok(!(await databases()).some((n) => n.includes(session.userId)));
    await page.context().close();
  });
});
