/*
 * Holds the hand-written UTF-8 codec against the platform's TextEncoder and fatal TextDecoder,
 * which serve as the reference. Generated texts and bytes look for differences, and a table pins
 * the boundary sequences by hand. The long text at the end covers the decoder's slicing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeUtf8Strict, encodeUtf8 } from './utf8';

/**
 * Turns the decoder's exception into null, the refusal value of decodeUtf8Strict, so both results
 * compare directly. Without ignoreBOM a leading byte order mark is dropped here too.
 */
const fatal = (bytes: Uint8Array): string | null => {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
};

// Any UTF-16 code unit, lone surrogates included.
const anyText = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u)), maxLength: 40 });
// Valid UTF-8 with some bytes changed, dropped or cut: every way the decoder can go wrong sits near a valid sequence.
const nearlyUtf8 = fc
  .tuple(fc.string({ unit: 'binary', maxLength: 20 }), fc.array(fc.tuple(fc.nat(), fc.integer({ min: -1, max: 255 })), { maxLength: 3 }), fc.nat())
  .map(([text, edits, cut]) => {
    const bytes = [...new TextEncoder().encode(text)];
    for (const [at, value] of edits) {
      // Earlier edits may have dropped the last byte, and an index modulo zero would be NaN.
      if (bytes.length === 0) break;
      if (value < 0) bytes.splice(at % bytes.length, 1);
      else bytes[at % bytes.length] = value;
    }
    // Cuts zero to two bytes off the end, enough to leave a multi-byte sequence unfinished.
    return Uint8Array.from(bytes.slice(0, bytes.length - (cut % 3)));
  });

describe('UTF-8 as the browser codes it', () => {
  it('encodes every text as TextEncoder does', () => {
    fc.assert(fc.property(anyText, (text) => {
        expect(encodeUtf8(text)).toEqual(new TextEncoder().encode(text));
      }));
  });

  it('decodes every text back', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        expect(decodeUtf8Strict(encodeUtf8(text))).toBe(text);
      }));
  });

  it('decodes or refuses bytes as a fatal TextDecoder does', () => {
    fc.assert(fc.property(fc.oneof(nearlyUtf8, fc.uint8Array({ maxLength: 12 })), (bytes) => {
        expect(decodeUtf8Strict(bytes)).toBe(fatal(bytes));
      }));
  });

  it.each([
    ['a byte order mark, dropped once', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x61], '\ufeffa'],
    ['the last code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['past the last code point', [0xf4, 0x90, 0x80, 0x80], null],
    ['an overlong slash', [0xc0, 0xaf], null],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], null],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], null],
    ['a lone continuation byte', [0x80], null],
    ['a sequence cut at the end', [0x61, 0xe2, 0x82], null],
  ])('%s', (_, bytes, text) => {
    expect(decodeUtf8Strict(Uint8Array.from(bytes))).toBe(text);
    // The reference decoder must agree with the table, so a wrong expected value cannot pass
    // unnoticed.
    expect(fatal(Uint8Array.from(bytes))).toBe(text);
  });

  it('decodes a text longer than one call can take', () => {
    // Gives 600,000 bytes and 300,000 code units, which the decoder joins in 37 slices of at most
    // 8192.
    const text = 'è'.repeat(300_000);
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });
});
