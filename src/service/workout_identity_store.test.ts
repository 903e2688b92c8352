/*
 * Checks the stored identity record from both sides: what remember writes, and what ownerFor makes
 * of record texts placed directly in the fake store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#/platform/fake';
import { WorkoutIdentityStore, workoutIdentityKey } from '#/service/workout_identity_store';

const root = 'https://zelkovimo.test/api';
let fake: FakePlatform;
let store: WorkoutIdentityStore;

beforeEach(() => {
  fake = installFakePlatform();
  store = new WorkoutIdentityStore();
});

describe('WorkoutIdentityStore', () => {
  it('writes the record with its keys in order', async () => {
    await store.remember('tok-1', root, 42);
    // Compared as text, not as a parsed object, so a changed key order fails; JSON.stringify
    // follows the order in which remember builds the record.
    expect(fake.secureStore.values.get(workoutIdentityKey)).toBe(
      '{"root":"https://zelkovimo.test/api","token":"tok-1","owner":42}',
    );
    expect(await store.ownerFor('tok-1', root)).toBe(42);
  });

  it.each([
    ['the account layer order', '{"root":"R","token":"T","owner":42}', 'T', 'R', 42],
    ['a fractional owner', '{"token":"T","root":"R","owner":42.9}', 'T', 'R', 42],
    ['another token, same root', '{"token":"T","root":"R","owner":42}', 'X', 'R', null],
    ['another root', '{"token":"T","root":"R","owner":42}', 'T', 'R/', null],
    ['an owner as text', '{"token":"T","root":"R","owner":"42"}', 'T', 'R', null],
    ['no token in the record', '{"root":"R","owner":42}', 'undefined', 'R', null],
    ['a record that is no object', '[42]', 'T', 'R', null],
  ])('gives the owner for %s', async (_name, record, token, r, owner) => {
    fake.secureStore.values.set(workoutIdentityKey, record);
    // With no token in the record, the argument 'undefined' still gives null, because the type is
    // checked before the comparison; 42.9 passes as a finite number and is cut to 42.
    expect(await store.ownerFor(token, r)).toBe(owner);
  });

  it('gives none without a record, and fails on one that is not JSON', async () => {
    expect(await store.ownerFor('T', root)).toBeNull();
    // Damaged text rejects, while an absent record gives null.
    fake.secureStore.values.set(workoutIdentityKey, '{token');
    await expect(store.ownerFor('T', root)).rejects.toThrow(SyntaxError);
  });
});
