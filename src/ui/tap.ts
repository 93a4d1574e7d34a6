/**
 * Runs a handler of a tap or a lifecycle step; a failure, thrown at once or
 * later by its promise, is logged under `place` and goes no further.
 */
export function tap(place: string, step: () => unknown): void {
  try {
    void Promise.resolve(step()).catch((error: unknown) => console.log(`${place} Error: ${String(error)}`));
  } catch (error) {
    console.log(`${place} Error: ${String(error)}`);
  }
}
