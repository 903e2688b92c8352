import { describe, expect, it } from 'vitest';
import { jsonMessageText } from '#/service/json_read';
import { readRefusal, type RefusalRules } from '#/service/records/refusal';

/**
 * With `bare` unset, an entry that is not a list is skipped and the message is read next, not a
 * later entry.
 */
const plain: RefusalRules = { fallback: 'F' };
const shared: RefusalRules = { fallback: 'F', bare: 'any', text: jsonMessageText };
const joined: RefusalRules = { fallback: 'F', join: ' ' };
const upload: RefusalRules = {
  fallback: 'F',
  field: 'photo',
  bare: 'present',
  text: jsonMessageText,
};

describe('readRefusal', () => {
  // A list holding null still counts under `plain`, so the result is '' rather than the fallback;
  // under `upload` the same list says nothing and 'M' is shown.
  it.each<[string, RefusalRules, unknown, string]>([
    ['the first list message', plain, { errors: { a: ['A1', 'A2'], b: ['B'] } }, 'A1'],
    ['an empty list gives the message', plain, { errors: { a: [] }, message: 'M' }, 'M'],
    ['a bare text is passed over', plain, { errors: { a: 'A' }, message: 'M' }, 'M'],
    ['a bare text counts', shared, { errors: { a: 'A' }, message: 'M' }, 'A'],
    ['a bare null counts as JSON', shared, { errors: { a: null }, message: 'M' }, 'null'],
    ['a number as text', plain, { errors: { a: [5] } }, '5'],
    ['a null message of a list', plain, { errors: { a: [null] } }, ''],
    ['the whole list joined', joined, { errors: { a: ['A1', 2], b: ['B'] } }, 'A1 2'],
    ['an empty list joined gives the message', joined, { errors: { a: [] }, message: 'M' }, 'M'],
    ['the field first', upload, { errors: { name: ['N'], photo: ['P'] } }, 'P'],
    ['else the first entry', upload, { errors: { name: 'N' } }, 'N'],
    ['a null says nothing', upload, { errors: { photo: [null] }, message: 'M' }, 'M'],
    ['errors not a map', plain, { errors: ['x'], message: 'M' }, 'M'],
    ['an object message as JSON', shared, { message: { a: 1 } }, '{"a":1}'],
    ['nothing said', plain, { message: null }, 'F'],
    ['not an object', plain, 'oops', 'F'],
  ])('%s', (_name, rules, answer, expected) => {
    expect(readRefusal(answer, rules)).toBe(expected);
  });

  it('a stand-in for the message comes after the errors', () => {
    // Returning null hands over to the answer's own message, which is why 'other' comes back
    // unchanged.
    const rules: RefusalRules = { fallback: 'F', message: (m) => (m === 'verify' ? 'V' : null) };
    expect(readRefusal({ message: 'verify' }, rules)).toBe('V');
    expect(readRefusal({ message: 'verify', errors: { a: ['A'] } }, rules)).toBe('A');
    expect(readRefusal({ message: 'other' }, rules)).toBe('other');
  });
});
