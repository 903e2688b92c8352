/*
 * Pins how the failure kinds turn into text, both raw and as shown to the member.
 */
import { describe, expect, it } from 'vitest';
import { StateError, ZvException, zvErrorText } from '#/service/errors';
import { TimeoutException } from '#/platform/http_client';

describe('failure texts', () => {
  // Only the first "Exception: " goes: the third message repeats the prefix and keeps one. "Bad
  // state: " stays.
  it.each([
    [new ZvException('Respons server belum tersedia.'), 'Respons server belum tersedia.'],
    [new StateError('Akun berubah.'), 'Bad state: Akun berubah.'],
    [new ZvException('Exception: dua kali'), 'Exception: dua kali'],
    [new TimeoutException('Server tidak menjawab.'), 'Server tidak menjawab.'],
    ['teks', 'teks'],
  ])('%s shows as %j', (error, shown) => {
    expect(zvErrorText(error)).toBe(shown);
  });

  it('keeps the text forms of both kinds', () => {
    expect(String(new ZvException('x'))).toBe('Exception: x');
    expect(String(new StateError('y'))).toBe('Bad state: y');
  });
});
