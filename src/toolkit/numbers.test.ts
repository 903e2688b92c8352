/*
 * Pins rounding, strict parsing and fixed-decimal output at their edges: halves, signed zero,
 * blank or partly numeric texts, and sizes around 1e21.
 */
import { describe, expect, it } from 'vitest';
import {
  fixedDecimals,
  parseDecimal,
  parseInteger,
  roundHalfAwayFromZero,
} from '#/toolkit/numbers';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49999999999999994, 0],
    [-0.4, -0],
    [1234.5, 1235],
    [7, 7],
  ])('%s → %s', (value, expected) => {
    // toBe tells -0 from 0: for -0.4 the sign -1 times the rounded 0 gives -0.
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
    expect(parseDecimal(text)).toBe(decimal);
    // Texts such as "7.0" and "1e3" fail the digits-only pattern although their values are whole.
    expect(parseInteger(text)).toBe(integer);
  });
});

describe('fixed decimals', () => {
  it.each([
    [12.345, 2, '12.35'],
    [-0.5, 1, '-0.5'],
    [9.99e20, 0, '999000000000000000000'],
    [1e21, 0, null],
    [-1e21, 0, null],
    [1e308, 2, null],
    [Infinity, 2, null],
    [NaN, 2, null],
  ])('%s at %s decimals reads %j', (value, digits, text) => {
    // From 1e21 up toFixed would switch to exponent form, so null is expected.
    expect(fixedDecimals(value, digits)).toBe(text);
  });
});
