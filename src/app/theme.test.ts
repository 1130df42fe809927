/*
 * Checks that a stored theme name yields a style sheet path only when it is plain, so that
 * slashes, dots, capitals, spaces or a leading hyphen give null.
 */
import { describe, expect, it } from 'vitest';
import { themeHref } from './theme';

describe('theme sheet of a stored theme name', () => {
  it.each([
    ['redmond', 'themes/redmond/theme.css'],
    ['ui-lightness', 'themes/ui-lightness/theme.css'],
    ['../../evil', null],
    ['https://example.org/x', null],
    ['pink/../../x', null],
    ['Pink', null],
    ['', null],
    ['a b', null],
    ['-x', null],
  ])('%j gives %j', (name, href) => {
    expect(themeHref(name)).toBe(href);
  });
});
