import type { LinkKind } from './opener';

/** The kind of an absolute link that may be opened; null for anything else. */
export function linkKind(url: string): LinkKind | null {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return null;
  }
  if (protocol === 'http:' || protocol === 'https:') return 'web';
  return protocol === 'mailto:' ? 'mail' : null;
}

export function refusedLink(url: string): TypeError {
  return new TypeError(`Refused link ${JSON.stringify(String(url).slice(0, 200))}: only http, https and mailto links are opened`);
}
