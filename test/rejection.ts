/**
 * The error that `work` (a promise, or a call that may throw or return one) fails with, checked
 * to be a `type`. A `work` that succeeds fails the test.
 */
export async function rejectionOf<T>(
  type: abstract new (...args: never[]) => T,
  work: Promise<unknown> | (() => unknown),
): Promise<T> {
  try {
    await (typeof work === 'function' ? work() : work);
  } catch (error) {
    expect(error).toBeInstanceOf(type);
    return error as T;
  }
  throw new Error(`expected a ${type.name} but the work succeeded`);
}
