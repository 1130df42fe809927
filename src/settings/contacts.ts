import { encodeUtf8 } from '../core/utf8';
import type { LinkKind } from '../platform/opener';

/**
 * The maker's contact targets: settings of the build. Each can be replaced when building, e.g.
 * `VITE_CONTACT_EMAIL=me@example.org npx vite build`; an empty value keeps the default.
 */
export interface ContactTargets {
  /** The maker's page on the social network. */
  social: string;
  email: string;
  /** The maker's channel on the messaging service, and its handle as shown. */
  channel: string;
  channelHandle: string;
  /** The account that receives donations on the payment service. */
  donationAccount: string;
}

export const MAKER = 'Velmora';

const setting = (value: string | undefined, fallback: string): string => value?.trim() || fallback;

// Read one by one: Vite puts each named value into the build.
export const CONTACTS: ContactTargets = {
  social: setting(import.meta.env.VITE_CONTACT_SOCIAL, 'https://www.facebook.com/velmora'),
  email: setting(import.meta.env.VITE_CONTACT_EMAIL, 'velmora.app@gmail.com'),
  channel: setting(import.meta.env.VITE_CONTACT_CHANNEL, 'https://t.me/velmora'),
  channelHandle: setting(import.meta.env.VITE_CONTACT_CHANNEL_HANDLE, '@velmora'),
  donationAccount: setting(import.meta.env.VITE_CONTACT_DONATION_ACCOUNT, 'velmora.app@gmail.com'),
};

export interface ContactEntry {
  key: 'social' | 'email' | 'channel' | 'donation';
  /** Picture under img/, without the extension. */
  picture: string;
  heading: string;
  /** A red heart emoji follows the heading. */
  heart?: true;
  subline?: { id: string; text: string };
  /** Null when the build setting is no usable link: the entry then opens nothing. */
  href: string | null;
}

/** How the device's opener takes a link; it parses links, the logic does not. */
export type LinkCheck = (url: string) => LinkKind | null;

/** An http or https address as given; null for anything else (no script or data links). */
export function webLink(url: string, kindOf: LinkCheck): string | null {
  return kindOf(url) === 'web' ? url : null;
}

/** A mail link to one plain address; null when the text is not one (it must not carry headers or a body). */
export function mailLink(address: string): string | null {
  return /^[^\s@:/?#&<>"',;]+@[^\s@:/?#&<>"',;]+\.[^\s@:/?#&<>"',;]+$/.test(address) ? `mailto:${address}` : null;
}

/** A value of a query, form-encoded byte by byte as a browser's URLSearchParams writes it. */
function formValue(value: string): string {
  let out = '';
  for (const b of encodeUtf8(value)) {
    const c = String.fromCharCode(b);
    if (/[A-Za-z0-9*\-._]/.test(c)) out += c;
    else out += b === 0x20 ? '+' : `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The payment service's donation page for the account: Italy, euro, the maker's name as purpose. */
export function donationLink(account: string): string | null {
  if (!account) return null;
  const q = Object.entries({ cmd: '_donations', business: account, lc: 'IT', item_name: MAKER, currency_code: 'EUR' })
    .map(([k, v]) => `${formValue(k)}=${formValue(v)}`)
    .join('&');
  return `https://www.paypal.com/cgi-bin/webscr?${q}`;
}

/** The four entries of the contacts box, top to bottom. */
export function contactEntries(t: ContactTargets, donateText: string, kindOf: LinkCheck): ContactEntry[] {
  return [
    { key: 'social', picture: 'contact-social', heading: 'Facebook', subline: { id: 'vlm_facebook', text: MAKER }, href: webLink(t.social, kindOf) },
    { key: 'email', picture: 'contact-mail', heading: 'Gmail', subline: { id: 'ds_email', text: t.email }, href: mailLink(t.email) },
    { key: 'channel', picture: 'contact-chat', heading: t.channelHandle, heart: true, href: webLink(t.channel, kindOf) },
    { key: 'donation', picture: 'contact-donate', heading: 'PayPal', subline: { id: 'ds_donate', text: donateText }, href: donationLink(t.donationAccount) },
  ];
}
