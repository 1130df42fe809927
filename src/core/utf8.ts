/**
 * UTF-8 in plain code, so the logic needs no text codec of the browser: the same results as
 * `TextEncoder` and as a fatal `TextDecoder` (a leading byte order mark dropped).
 */

/** The text's UTF-8 bytes; a lone surrogate becomes U+FFFD, as `TextEncoder` writes it. */
export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    let cp = ch.codePointAt(0) ?? 0xfffd;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return Uint8Array.from(out);
}

// Code units are turned into text in slices: one call with a whole backup would overflow the stack.
const SLICE = 0x2000;

/** The text of strict UTF-8 bytes, a leading byte order mark dropped; null for bytes that are not UTF-8. */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let needed = 0;
  let cp = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (const b of bytes) {
    if (needed === 0) {
      if (b <= 0x7f) {
        units[n++] = b;
        continue;
      }
      if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        // No overlong forms and no surrogates.
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        cp = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        // No overlong forms and nothing past U+10FFFF.
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        cp = b & 0x07;
      } else return null;
      continue;
    }
    if (b < lower || b > upper) return null;
    lower = 0x80;
    upper = 0xbf;
    cp = (cp << 6) | (b & 0x3f);
    if (--needed > 0) continue;
    if (cp >= 0x10000) {
      units[n++] = 0xd800 + ((cp - 0x10000) >> 10);
      units[n++] = 0xdc00 + ((cp - 0x10000) & 0x3ff);
    } else units[n++] = cp;
  }
  if (needed > 0) return null;
  const start = n > 0 && units[0] === 0xfeff ? 1 : 0;
  let text = '';
  for (let i = start; i < n; i += SLICE) text += String.fromCharCode(...units.subarray(i, Math.min(i + SLICE, n)));
  return text;
}
