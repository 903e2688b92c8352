// The error a promise rejects with, for tests that look into it; a promise that resolves instead
// fails the test.

export async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}
