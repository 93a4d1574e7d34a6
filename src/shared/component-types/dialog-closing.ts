import type { CaptureAnswer } from './component-view-record';

export type CaptureDialogClose = (answer: CaptureAnswer) => void;

/**
 * The open/closed state of one capture dialog: it answers its close
 * callback at most once per opening, and each opening and each close
 * starts a new generation so late results of an older one can be dropped.
 */
export function createDialogClosing(place: string) {
  let closeCallback: CaptureDialogClose | undefined;
  let generation = 0;
  let open = false;

  function opened(close: CaptureDialogClose): void {
    generation++;
    open = true;
    closeCallback = close;
  }

  function finish(answer: CaptureAnswer): void {
    const close = closeCallback;
    open = false;
    generation++;
    closeCallback = undefined;
    try {
      close?.(answer);
    } catch (error) {
      console.log(`${place} Close Error: ${String(error)}`);
    }
  }

  function cancel(): void {
    if (open) finish({ value: '', changed: false });
  }

  function unloaded(): void {
    open = false;
    generation++;
    closeCallback = undefined;
  }

  return {
    get open(): boolean {
      return open;
    },
    get generation(): number {
      return generation;
    },
    opened,
    finish,
    cancel,
    unloaded,
  };
}
