/** Every fixed delay of the app goes through here, so tests can use fake timers. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
