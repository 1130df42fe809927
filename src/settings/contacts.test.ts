/*
 * Checks that a contact target becomes a link only in the form its entry allows, and null
 * otherwise. The link builders are tested singly first, then together through contactEntries, with
 * the platform's real linkKind passed in as the check.
 */
import { describe, expect, it } from 'vitest';
import { linkKind } from '../platform/links';
import { CONTACTS, contactEntries, donationLink, mailLink, webLink, type ContactTargets } from './contacts';

describe('links of the contact entries', () => {
  it.each([
    ['https://t.me/velmora', 'https://t.me/velmora'],
    ['http://example.org/a?b=1', 'http://example.org/a?b=1'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['www.facebook.com/velmora', null],
    ['', null],
  ])('web link %j gives %j', (url, href) => {
    expect(webLink(url, linkKind)).toBe(href);
  });

  // 'a@b' fails for want of a dot in the domain. The '?' and '&' rows would otherwise add a
  // recipient or a body to the mail.
  it.each([
    ['velmora.app@gmail.com', 'mailto:velmora.app@gmail.com'],
    ['a@b', null],
    ['me@example.org?bcc=x@y.z', null],
    ['me@example.org&body=hi', null],
    ['two words@example.org', null],
    ['', null],
  ])('mail link %j gives %j', (address, href) => {
    expect(mailLink(address)).toBe(href);
  });

  it('the donation page names the account, Italy, the euro and the maker as purpose', () => {
    // Parsing the link again shows that the '&' in the account was escaped: left bare, it would
    // end `business` at 'pay'.
    const url = new URL(donationLink('pay&me@example.org')!);
    expect(url.origin).toBe('https://www.paypal.com');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      cmd: '_donations',
      business: 'pay&me@example.org',
      lc: 'IT',
      item_name: 'Velmora',
      currency_code: 'EUR',
    });
  });

  // The lone surrogate has no UTF-8 form; URLSearchParams writes it as U+FFFD, %EF%BF%BD, and
  // formValue must match.
  it.each(['pay&me@example.org', 'a b+c=d', "*-._~!'()%#?/", 'città €😀', 'half \ud800 surrogate'])('the donation query for %j is written as URLSearchParams writes it', (account) => {
    const q = new URLSearchParams({ cmd: '_donations', business: account, lc: 'IT', item_name: 'Velmora', currency_code: 'EUR' });
    expect(donationLink(account)).toBe(`https://www.paypal.com/cgi-bin/webscr?${q}`);
  });
});

describe('contact entries', () => {
  it('the default build settings give four entries that all open', () => {
    const entries = contactEntries(CONTACTS, 'Donation for the development', linkKind);
    expect(entries.map((e) => [e.heading, e.heart ?? false, e.subline?.id, e.subline?.text])).toEqual([
      ['Facebook', false, 'vlm_facebook', 'Velmora'],
      ['Gmail', false, 'ds_email', CONTACTS.email],
      [CONTACTS.channelHandle, true, undefined, undefined],
      ['PayPal', false, 'ds_donate', 'Donation for the development'],
    ]);
    expect(entries.map((e) => e.href?.split(':')[0])).toEqual(['https', 'mailto', 'https', 'https']);
  });

  it('a build setting that is no usable link opens nothing', () => {
    // Each target fails by its own rule; the empty account gives null before any address is built.
    const bad: ContactTargets = { social: 'javascript:x', email: 'nobody', channel: 'ftp://x', channelHandle: '@x', donationAccount: '' };
    expect(contactEntries(bad, '', linkKind).map((e) => e.href)).toEqual([null, null, null, null]);
  });
});
