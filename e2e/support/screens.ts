// Ways into the app's screens as a person takes them, shared by the browser tests that need them.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export type Size = 'phone' | 'desktop';
export type Scheme = 'light' | 'dark';
export type Locale = 'zh-CN' | 'en-US';

export interface Look {
  readonly size: Size;
  readonly scheme: Scheme;
  readonly locale: Locale;
}

export const sizes = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
} as const;

/** A fresh browser profile of the look: size (touch on a phone), colour scheme and language. */
export function newLookContext(browser: Browser, look: Look): Promise<BrowserContext> {
  const viewport = sizes[look.size];
  return browser.newContext({
    viewport,
    screen: viewport,
    hasTouch: look.size === 'phone',
    isMobile: false,
    colorScheme: look.scheme,
    locale: look.locale,
    reducedMotion: 'reduce',
  });
}

/** The texts a test looks for, in each language it runs in. */
export const texts = {
  consentTitle: { 'zh-CN': '欢迎使用《Keplo》', 'en-US': 'Welcome to Keplo' },
  ok: { 'zh-CN': '确定', 'en-US': 'OK' },
  cancel: { 'zh-CN': '取消', 'en-US': 'Cancel' },
  again: { 'zh-CN': '重新选择', 'en-US': 'Choose again' },
  emailButton: { 'zh-CN': '使用 Email 登录', 'en-US': 'Sign in with Email' },
  phoneButton: { 'zh-CN': '使用 Phone 登录', 'en-US': 'Sign in with Phone' },
  login: { 'zh-CN': '登录', 'en-US': 'Log in' },
  register: { 'zh-CN': '注册', 'en-US': 'Register' },
  forgot: { 'zh-CN': '忘记密码', 'en-US': 'Forgot password' },
  emailField: { 'zh-CN': '请输入Email', 'en-US': 'Enter Email' },
  passwordField: { 'zh-CN': '请输入密码', 'en-US': 'Enter Password' },
  sendCode: { 'zh-CN': '发送验证码', 'en-US': 'Send code' },
  phoneField: { 'zh-CN': '手机号', 'en-US': 'Phone number' },
  confirm: { 'zh-CN': '确认', 'en-US': 'Confirm' },
  codeField: { 'zh-CN': '验证码', 'en-US': 'Code' },
  navigation: { 'zh-CN': '导航', 'en-US': 'Navigation' },
  account: { 'zh-CN': '账户', 'en-US': 'Account' },
  settings: { 'zh-CN': '设置', 'en-US': 'Settings' },
  logOut: { 'zh-CN': '退出登录', 'en-US': 'Log out' },
  logOutQuestion: { 'zh-CN': '是否确定退出登录', 'en-US': 'Sign out?' },
  loggedIn: { 'zh-CN': '登录成功', 'en-US': 'Signed in' },
} as const;

export type TextKey = keyof typeof texts;

export function text(look: Look, key: TextKey): string {
  return texts[key][look.locale];
}

export function consentSheet(page: Page, look: Look) {
  return page.getByRole('dialog', { name: text(look, 'consentTitle') });
}

/** Past the first run's consent sheet, on the chooser with the consent box ticked. */
export async function acceptConsent(page: Page, look: Look): Promise<void> {
  await consentSheet(page, look)
    .getByRole('button', { name: text(look, 'ok'), exact: true })
    .click();
  await consentSheet(page, look).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: text(look, 'emailButton') }).waitFor();
}

/** The e-mail log-in of the chooser, filled and sent. */
export async function emailLogIn(page: Page, look: Look, email: string, password: string): Promise<void> {
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: text(look, 'emailButton') }).click();
  await page.getByPlaceholder(text(look, 'emailField')).fill(email);
  await page.getByPlaceholder(text(look, 'passwordField')).fill(password);
  await page
    .getByRole('button', { name: text(look, 'login'), exact: true })
    .last()
    .click();
}

/** The signed-in home's navigation, the phone bar or the desktop bar. */
export function homeNavigation(page: Page, look: Look) {
  return page.getByRole('navigation', { name: text(look, 'navigation') });
}

/**
 * The contrast ratio of an element's text against the first opaque background at or above it, as
 * the browser has computed both colours.
 */
export function textContrast(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((el, source) => (0, eval)(source)(el) as number, CONTRAST_IN_PAGE);
}

// Kept as text: the test runner's transform would add helpers to a function that the page lacks.
const CONTRAST_IN_PAGE = `(el) => {
  const rgb = (c) => (c.match(/[\\d.]+/g) || []).map(Number);
  const luminance = ([r, g, b]) => {
    const f = (v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  let ground = el;
  let back = [255, 255, 255];
  while (ground) {
    const c = rgb(getComputedStyle(ground).backgroundColor);
    if (c.length === 3 || (c.length === 4 && c[3] === 1)) {
      back = c.slice(0, 3);
      break;
    }
    ground = ground.parentElement;
  }
  const [a, b] = [luminance(rgb(getComputedStyle(el).color)), luminance(back)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}`;

/** Whether two boxes overlap. */
export function overlap(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
