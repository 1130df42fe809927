/*
 * Checks which addresses linkKind accepts, then that MemoryOpener logs a refused link and records
 * only the accepted one.
 */
import { expect, test, vi } from 'vitest';
import { linkKind } from './links';
import { MemoryOpener } from './opener.memory';

test.each([
  ['https://example.org/privacy', 'web'],
  ['http://example.org', 'web'],
  ['HTTPS://EXAMPLE.ORG', 'web'],
  ['mailto:someone@example.org?subject=Rotamond', 'mail'],
  ['MAILTO:someone@example.org', 'mail'],
  ['javascript:alert(1)', null],
  [' javascript:alert(1)', null],
  ['java\tscript:alert(1)', null],
  ['JavaScript:alert(1)', null],
  ['data:text/html,<b>x</b>', null],
  ['blob:https://example.org/1234', null],
  ['file:///etc/passwd', null],
  ['tel:+390000000', null],
  ['ftp://example.org', null],
  ['//example.org/relative', null],
  ['example.org', null],
  ['', null],
])('linkKind(%j) is %s', (url, kind) => {
  // The URL parser lowercases the scheme and drops leading spaces and inner tabs, so disguised
  // spellings still show their real protocol. Addresses without a scheme throw for lack of a base
  // and give null.
  expect(linkKind(url)).toBe(kind);
});

test('the memory opener refuses what the device refuses, and logs it', () => {
  const opener = new MemoryOpener();
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  try {
    expect(opener.openLink('javascript:alert(1)')).toBe(false);
    expect(debug.mock.calls[0]?.[0]).toMatch(/^where: opener\.link\nname: TypeError\n/);
  } finally {
    // Restored in finally, so a failed expectation does not leave console.debug silenced.
    debug.mockRestore();
  }
  expect(opener.openLink('mailto:a@example.org')).toBe(true);
  expect(opener.opened).toEqual([{ kind: 'mail', url: 'mailto:a@example.org' }]);
});
