/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { Application, DeviceType, updateState } from '../../common/application';
import { themeCtrl } from './theme_provider';
import { FontStandard, textRoles, type TextRole } from './font_standard';

// Brightness and device type live in app-wide state, so they are put back after each test;
// otherwise the next one would start with the leftovers.
afterEach(() => {
  themeCtrl.setBrightness('system');
  updateState(Application.deviceTypeAtom, DeviceType.mobile);
});

// Read as a file: the test runner hands style sheets to modules as empty text.
const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'font_standard.css'), 'utf8');

/**
 * Puts a hyphen before each capital and lowers it: titleLarge becomes title-large, as in the class
 * k-font-title-large.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * Turns the first matching rule into a map from property to value. The pattern needs exactly one
 * space before the opening brace and stops at the first closing one, so a nested block would be
 * cut short. A missing class throws with its name.
 */
function cssRule(className: string): Record<string, string> {
  const match = new RegExp(`\\.${className} \\{([^}]*)\\}`).exec(css);
  if (!match) throw new Error(`no rule .${className}`);
  return Object.fromEntries(
    match[1]
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => d.split(/:\s*/, 2) as [string, string]),
  );
}

describe('text roles', () => {
  it.each(Object.keys(textRoles) as TextRole[])('%s has the same values as its class', (name) => {
    const style = FontStandard[name]();
    const rule = cssRule(`k-font-${kebab(name)}`);
    expect(rule['font-size']).toBe(`${String(style.fontSize)}px`);
    expect(rule['line-height']).toBe(String(style.lineHeight));
    expect(rule['font-weight']).toBe(String(style.fontWeight));
    // The sheet writes zero spacing without a unit, while 0.15 is expected as 0.15px.
    expect(rule['letter-spacing']).toBe(style.letterSpacing === 0 ? '0' : `${String(style.letterSpacing)}px`);
    expect(rule.color).toBe('var(--k-cc-title-color)');
  });

  it('gives the family to the document as the class family', () => {
    const root = cssRule('k-font-style');
    expect(root['font-family']).toBe('var(--k-font-family)');
    // Quote marks are made equal first, since the family constant uses double quotes and the sheet
    // may use single ones.
    expect(css.replace(/'/g, '"')).toContain(`--k-font-family: ${FontStandard.family}`);
  });

  it.each([
    ['titleLarge', { weight: 700 }, { fontSize: 19, fontWeight: 700, lineHeight: 1.27 }],
    ['bodyMedium', { color: 0xff6b78da }, { fontSize: 13.5, color: '#6b78da', fontWeight: 400 }],
    ['labelSmall', { color: 'var(--k-primary)', weight: 400 }, { fontSize: 11, color: 'var(--k-primary)' }],
    ['displayLarge', {}, { fontSize: 57, letterSpacing: -0.25, fontWeight: 400 }],
  ] as const)('%s with %o', (name, args, expected) => {
    // The cast lets one call fit methods with different parameters. toMatchObject checks the
    // listed fields alone, so a row may leave others out.
    expect((FontStandard[name] as (a: object) => object)(args)).toMatchObject(expected);
  });

  it('makes the default colour from the theme at the time of the call', () => {
    // The dark style is made first and checked after the switch to light, which shows that a
    // finished style keeps its colour.
    themeCtrl.setBrightness('dark');
    const dark = FontStandard.bodySmall();
    themeCtrl.setBrightness('light');
    expect(dark.color).toBe('#ffffff');
    expect(FontStandard.bodySmall().color).toBe('#000000');
  });

  it('defaults the base style', () => {
    expect(FontStandard.style()).toMatchObject({
      fontWeight: 500,
      lineHeight: 1.2,
      letterSpacing: 0,
      textDecoration: 'none',
    });
  });
});

describe('numberStyle', () => {
  it.each([
    [DeviceType.mobile, 30],
    [DeviceType.tablet, 28],
    [DeviceType.desktop, 28],
    [DeviceType.watch, 28],
  ])('on a %s size 30 is %s', (device, size) => {
    updateState(Application.deviceTypeAtom, device);
    // No height is passed, so the 1.2 default applies; off mobile, 30 - 2 gives 28.
    expect(FontStandard.numberStyle(30, 600)).toMatchObject({
      fontSize: size,
      fontWeight: 600,
      lineHeight: 1.2,
    });
  });
});
