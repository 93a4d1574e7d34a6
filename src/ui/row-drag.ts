import { createGesture, type GestureDetail } from '@ionic/vue';
import type { Directive } from 'vue';
import type { PanPhase } from './drag-steps';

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

export type RowDragPhase = PanPhase;

/**
 * A directive that puts a row drag on a grip element for the record it is
 * bound to (`v-row-drag="record"`): one pan per grip, made when the grip is
 * drawn, following the record the grip shows now, removed with the grip.
 */
export function rowDragDirective<T>(
  name: string,
  dragit: (record: T, phase: RowDragPhase, distance?: number) => void,
): Directive<HTMLElement, T> {
  interface GripDrag {
    record: T;
    remove: () => void;
  }
  const grips = new WeakMap<HTMLElement, GripDrag>();
  return {
    mounted(element, binding) {
      const grip: GripDrag = { record: binding.value, remove: () => undefined };
      grip.remove = attachRowDrag(element, name, {
        began: () => dragit(grip.record, 'began'),
        changed: (distance) => dragit(grip.record, 'changed', distance),
        ended: (cancelled) => dragit(grip.record, cancelled ? 'cancelled' : 'ended'),
      });
      grips.set(element, grip);
    },
    updated(element, binding) {
      const grip = grips.get(element);
      if (grip) grip.record = binding.value;
    },
    beforeUnmount(element) {
      grips.get(element)?.remove();
      grips.delete(element);
    },
  };
}
