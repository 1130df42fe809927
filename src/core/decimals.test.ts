import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { roundHundredths, twoDecimals } from './decimals';

describe('twoDecimals', () => {
  it.each([
    // Halves go away from zero, on either side of it.
    [1.625, '1.63'],
    [-1.625, '-1.63'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    // Just below the half in binary, exactly the half in decimal.
    [1.005, '1.01'],
    [-1.005, '-1.01'],
    [2.675, '2.68'],
    [1.255, '1.26'],
    [0.995, '1.00'],
    [-0.995, '-1.00'],
    [0.005, '0.01'],
    [-0.005, '-0.01'],
    // Below the half, and nothing to round.
    [1.0049, '1.00'],
    [-1.0049, '-1.00'],
    [123.456, '123.46'],
    [7.3, '7.30'],
    [160, '160.00'],
    [-2.5, '-2.50'],
    [0, '0.00'],
    // What shows as zero has no sign.
    [-0, '0.00'],
    [-0.001, '0.00'],
    [-0.004, '0.00'],
    [-1e-7, '0.00'],
    // Binary noise of a sum does not move a value off its hundredth or its half.
    [0.1 + 0.2, '0.30'],
    [0.1 + 0.2 - 0.3, '0.00'],
    [0.335 + 0.34, '0.68'],
    [1 + 0.625, '1.63'],
    [0 - (1 + 0.625), '-1.63'],
    [1.63 - 1.625, '0.01'],
    [1.625 - 1.63, '-0.01'],
    [1e9 + 0.005, '1000000000.01'],
    [99999.995, '100000.00'],
    [1e21, '1000000000000000000000.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
  ])('%d shows as %j', (x, text) => expect(twoDecimals(x)).toBe(text));

  it('rounds every amount of three decimals as integer arithmetic on its thousandths does', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (n) => {
        const cents = Math.floor((Math.abs(n) + 5) / 10);
        const text = String(cents).padStart(3, '0');
        const expected = `${n < 0 && cents > 0 ? '-' : ''}${text.slice(0, -2)}.${text.slice(-2)}`;
        expect(twoDecimals(n / 1000)).toBe(expected);
      }),
    );
  });
});

describe('roundHundredths', () => {
  it.each([
    [1.625, 1.63],
    [-1.625, -1.63],
    [1.005, 1.01],
    [-0.001, 0],
    [2.5, 2.5],
  ])('%d is %d', (x, n) => expect(Object.is(roundHundredths(x), n)).toBe(true));
});
