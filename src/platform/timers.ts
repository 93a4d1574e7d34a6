/**
 * Every fixed delay of the app goes through here, so tests can use fake timers. It sits below the interface
 * so that the platform's own waits (a blob address kept for a minute) use it too.
 */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Completes once the page's next frame has been painted: a task posted from that frame's animation callback. Where
 * nothing draws frames (tests under Node), at once.
 */
export function framePainted(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else resolve();
  });
}
