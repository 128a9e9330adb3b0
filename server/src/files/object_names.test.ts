/*
 * Fixes by example which attachment names are accepted and which content type a stored name is
 * served with. Neither function touches a store, so plain tables of input and expected result are
 * enough.
 */
import { describe, expect, it } from 'vitest';
import { isObjectName, servedContentType } from './object_names.js';

const uuid = '123e4567-e89b-42d3-a456-426614174000';

describe('attachment names', () => {
  // An extension has 1 to 10 letters or digits: "abcdefghij" has 10 and passes, "abcdefghijk" has
  // 11 and fails.
  it.each([
    [`2024_05_01_14_03_22${uuid}.jpg`, true],
    [`2024_05_01_14_03_22${uuid}.JPG`, true],
    [`2024_05_01_14_03_22${uuid}`, true],
    [`2024_05_01_14_03_22${uuid}.abcdefghij`, true],
    [`2024_05_01_14_03_22${uuid}.abcdefghijk`, false],
    [`2024_05_01_14_03_22${uuid}.`, false],
    [`2024_05_01_14_03_22${uuid}.tar.gz`, false],
    [`../2024_05_01_14_03_22${uuid}.jpg`, false],
    [`2024_05_01_14_03_22${uuid}/x.jpg`, false],
    [`2024_05_01_14_03_22${uuid}.j%2fg`, false],
    [`2024-05-01_14_03_22${uuid}.jpg`, false],
    ['.htaccess', false],
    ['', false],
  ])('%s is a name: %s', (name, ok) => {
    expect(isObjectName(name)).toBe(ok);
  });
});

describe('served content types', () => {
  // Upper case is folded before the lookup, so JPG equals jpg. An extension off the list, or none,
  // falls back to application/octet-stream.
  it.each([
    ['a.jpg', 'image/jpeg'],
    ['a.JPG', 'image/jpeg'],
    ['a.mp4', 'video/mp4'],
    ['a.m4a', 'audio/mp4'],
    ['a.pdf', 'application/pdf'],
    ['a.txt', 'text/plain; charset=utf-8'],
    ['a.html', 'application/octet-stream'],
    ['a.htm', 'application/octet-stream'],
    ['a.svg', 'application/octet-stream'],
    ['a.xml', 'application/octet-stream'],
    ['a.js', 'application/octet-stream'],
    ['a.xhtml', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
  ])('%s is served as %s', (name, type) => {
    expect(servedContentType(name)).toBe(type);
  });
});
