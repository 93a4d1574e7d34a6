import { createGesture, type GestureDetail } from '@ionic/vue';

export interface RowDragHandlers {
  /** the finger went down on the grip */
  began(): void;
  /** `distance`: how far the finger is below (positive) or above the point where it went down */
  changed(distance: number): void;
  /** the finger lifted; a drag the system took away (a call, a system gesture) ends as cancelled */
  ended(cancelled: boolean): void;
}

function cancelled(detail: GestureDetail): boolean {
  const type = detail.event?.type;
  return type === undefined || type === 'touchcancel' || type === 'pointercancel';
}

/**
 * A vertical pan on a row's grip. The pan starts as the finger goes down, so
 * its distance is measured from that point; answers a function that removes it.
 */
export function attachRowDrag(grip: HTMLElement, name: string, handlers: RowDragHandlers): () => void {
  let downY = 0;
  let active = false;
  const gesture = createGesture({
    el: grip,
    gestureName: name,
    direction: 'y',
    threshold: 0,
    passive: true,
    onStart: (detail) => {
      active = true;
      downY = detail.startY;
      handlers.began();
    },
    onMove: (detail) => {
      if (active) handlers.changed(detail.currentY - downY);
    },
    onEnd: (detail) => {
      if (!active) return;
      active = false;
      const wasCancelled = cancelled(detail);
      // moves are reported once a frame: the lift carries the last position
      if (!wasCancelled) handlers.changed(detail.currentY - downY);
      handlers.ended(wasCancelled);
    },
  });
  gesture.enable(true);
  return () => {
    // a drag under way when the row goes ends as cancelled
    if (active) {
      active = false;
      handlers.ended(true);
    }
    gesture.destroy();
  };
}
