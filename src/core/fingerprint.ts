/**
 * A fingerprint of a stored text (null: absent): whether the store still holds, or holds by now,
 * a text, without keeping a copy of it. Its length, then two 32-bit polynomial hashes. A
 * polynomial hash of a text is made from the hashes of its pieces, so a table's writer prints
 * its text from the pieces it kept, hashing only the records it changed.
 */

const B1 = 0x01000193;
const B2 = 0x5bd1e995;

/** A piece of text as far as its hash goes: length, hashes, and each base to the power of the length. */
export interface Hashed {
  len: number;
  h1: number;
  h2: number;
  p1: number;
  p2: number;
}

function power(base: number, exp: number): number {
  let result = 1;
  let b = base;
  for (let e = exp; e > 0; e >>>= 1) {
    if (e & 1) result = Math.imul(result, b);
    b = Math.imul(b, b);
  }
  return result;
}

export function hashOf(text: string): Hashed {
  let h1 = 0;
  let h2 = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = (Math.imul(h1, B1) + c) | 0;
    h2 = (Math.imul(h2, B2) + c) | 0;
  }
  return { len: text.length, h1, h2, p1: power(B1, text.length), p2: power(B2, text.length) };
}

/** Hashes a text given piece by piece, as if it were one. */
export class PrintBuilder {
  private len = 0;
  private h1 = 0;
  private h2 = 0;

  char(c: number): void {
    this.len++;
    this.h1 = (Math.imul(this.h1, B1) + c) | 0;
    this.h2 = (Math.imul(this.h2, B2) + c) | 0;
  }

  piece(p: Hashed): void {
    this.len += p.len;
    this.h1 = (Math.imul(this.h1, p.p1) + p.h1) | 0;
    this.h2 = (Math.imul(this.h2, p.p2) + p.h2) | 0;
  }

  print(): string {
    return `${this.len}:${(this.h1 >>> 0).toString(36)}.${(this.h2 >>> 0).toString(36)}`;
  }
}

export function fingerprint(text: string | null): string {
  if (text === null) return '-';
  const b = new PrintBuilder();
  b.piece(hashOf(text));
  return b.print();
}

/** The fingerprint the release before this one left in its marks: one mixed hash, no dot. */
function earlierFingerprint(text: string): string {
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
  if (text === null) return print === '-';
  if (!print.startsWith(`${text.length}:`)) return false;
  // A window of the release before may still be open during an update.
  return print.includes('.') ? fingerprint(text) === print : earlierFingerprint(text) === print;
}
