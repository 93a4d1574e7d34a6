/**
 * Every fixed delay of the app goes through here, so tests can use fake timers. It sits below the interface
 * so that the platform's own waits (a blob address kept for a minute) use it too.
 */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
