/**
 * A fingerprint of a stored text (null: absent): whether the store still holds, or holds by now,
 * a text, without keeping a copy of it. Its length, then 53 bits of hash.
 */
export function fingerprint(text: string | null): string {
  if (text === null) return '-';
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return `${text.length}:${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}`;
}

/** True when `text` has the fingerprint `print`; a text of another length is told without hashing it. */
export function hasFingerprint(text: string | null, print: string): boolean {
  if (text === null) return print === fingerprint(null);
  return print.startsWith(`${text.length}:`) && fingerprint(text) === print;
}
