/*
 * Checks the pure text helpers behind the sign-in forms: the password digest, the e-mail check,
 * the account derived from a phone number and the spacing of a typed number. The cases are tables
 * of input and expected result, and nothing is mounted. Digests are compared with those of Node's
 * own crypto module, so the browser-side helper is not measured against itself.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { formatPhone, isValidEmail, phoneAccount, toMD5 } from './sign_utils';
import { nextPhoneText } from './phone_sign_view';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('toMD5', () => {
  it.each(['123456', '', '密码Ab1!', 'emoji \u{1F44F} and ünïcode'])(
    'digests the UTF-8 bytes of %j',
    (text) => {
      const digest = toMD5(text);
      expect(digest).toBe(md5(text));
      expect(digest).toMatch(/^[0-9a-f]{32}$/);
    },
  );
});

describe('isValidEmail', () => {
  // The two long addresses each break one limit. The first has a local part of 65 characters, one
  // over 64. The second keeps its local part (60) and labels (63) within bounds but totals 60 + 1
  // + 195 = 256 characters, over 254.
  it.each([
    ['a@b.co', true],
    ['first.last+tag@mail.example.com', true],
    ['"quoted name"@example.com', true],
    ['用户@例子.中国', true],
    ['user@[192.168.0.1]', true],
    ['user@localhost', false],
    ['user@', false],
    ['@example.com', false],
    ['a..b@example.com', false],
    ['.a@example.com', false],
    ['a b@example.com', false],
    ['user@-bad.com', false],
    [`${'a'.repeat(65)}@example.com`, false],
    [`${'a'.repeat(60)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.com`, false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('phoneAccount', () => {
  // Passed explicitly, so the result does not depend on the environment variables of the build.
  const settings = { domain: 'phone.example', prefix: 'ab', suffix: 'yz' };

  it('derives the login name and password from the number and the settings alone', () => {
    const account = phoneAccount('13812345678', settings);
    expect(account).toEqual({
      loginName: `${md5('13812345678')}@phone.example`,
      password: md5('ab13812345678yz'),
    });
    expect(phoneAccount('13812345678', settings)).toEqual(account);
    expect(phoneAccount('13812345679', settings).loginName).not.toBe(account.loginName);
  });
});

describe('phone number text', () => {
  // The previous text decides about the trailing space. '138' typed after '13' gains one, while
  // '138' after '138 ' is a deletion and stays as it is; otherwise Backspace could never get past
  // the space.
  it.each([
    ['1', '', '1'],
    ['13', '1', '13'],
    ['138', '13', '138 '],
    ['138 1', '138 ', '138 1'],
    ['138 1234', '138 123', '138 1234 '],
    ['138 1234 5678', '138 1234 567', '138 1234 5678'],
    ['138 1234 56789', '138 1234 5678', '138 1234 5678'],
    ['138', '138 ', '138'],
    ['138 ', '138 1', '138 '],
    ['13812345678', '', '138 1234 5678'],
    ['138-12a', '138 ', '138 12'],
  ])('typing %j after %j shows %j', (typed, previous, shown) => {
    expect(nextPhoneText(typed, previous)).toBe(shown);
  });

  // Unlike the typed text, a formatted number has no trailing space: '1381' splits into '138', '1'
  // and an empty part, which is dropped.
  it.each([
    ['13812345678', '138 1234 5678'],
    ['1381', '138 1'],
    ['13', '13'],
  ])('formats %s as %s', (digits, shown) => {
    expect(formatPhone(digits)).toBe(shown);
  });
});
