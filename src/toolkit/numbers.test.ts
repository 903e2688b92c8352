/*
 * Checks rounding and strict parsing against tables of inputs and exact results.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimal, parseInteger, roundHalfAwayFromZero } from '#/toolkit/numbers';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49999999999999994, 0],
    [-0.4, -0],
    [1234.5, 1235],
    [7, 7],
  ])('%s → %s', (value, expected) => {
    // `toBe` compares with Object.is, so -0.4 must give -0, not 0. Adding 0.5 and flooring would
    // turn 0.49999999999999994 into 1.
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('strict parsing', () => {
  it.each([
    ['12', 12, 12],
    [' -7 ', -7, -7],
    ['+3', 3, 3],
    ['7.0', 7, null],
    ['1e3', 1000, null],
    ['.5', 0.5, null],
    ['5.', 5, null],
    ['', null, null],
    [' ', null, null],
    ['12abc', null, null],
    ['0x10', null, null],
    ['1_000', null, null],
    ['Infinity', Infinity, null],
  ])('%j reads as the decimal %s and the integer %s', (text, decimal, integer) => {
    // '7.0' and '1e3' are whole in value, yet the integer parser accepts only digits and a sign.
    expect(parseDecimal(text)).toBe(decimal);
    expect(parseInteger(text)).toBe(integer);
  });
});
