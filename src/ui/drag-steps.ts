/**
 * Where a row dragged by its grip lands. The row moves whole places: the
 * offset is counted in steps (rounded to the nearest, halves up), and a drag
 * of as many steps as the list has rows, or more, moves nothing.
 */
export function dragTarget(position: number, offset: number, count: number, step: number): number | undefined {
  if (!Number.isFinite(offset) || !(step > 0)) return undefined;
  const steps = Math.floor(Math.abs(offset) / step + 0.5);
  if (steps < 1 || steps >= count) return undefined;
  return offset > 0 ? Math.min(position + steps, count - 1) : Math.max(position - steps, 0);
}

/** The pan of one drag: the row follows the finger by the change since the pan's previous report. */
export class DragOffset {
  offset = 0;
  private previous = 0;

  begin(): void {
    this.offset = 0;
    this.previous = 0;
  }

  change(distance: number): number {
    this.offset += distance - this.previous;
    this.previous = distance;
    return this.offset;
  }

  /** Answers the offset the drag ended at and puts the row back. */
  end(): number {
    const reached = this.offset;
    this.offset = 0;
    this.previous = 0;
    return reached;
  }
}

export type PanPhase = 'began' | 'changed' | 'ended' | 'cancelled';

/** What a list's markup shows of a drag. */
export interface RowDragView {
  /** the row being dragged, by its record's id */
  draggedId: number | null;
  dragOffset: number;
  /** the list does not scroll while a row is dragged */
  scrollLocked: boolean;
}

/**
 * One event of the pan on a row's grip: the row follows the finger, and when
 * the finger lifts the answer says where the row lands (`from`, `to`), or
 * nothing when it goes back to its place. Events of a pan that did not begin
 * on this row are left alone.
 */
export function followPan<T extends { id: number }>(
  view: RowDragView,
  drag: DragOffset,
  list: readonly T[],
  record: T,
  phase: PanPhase,
  distance: number,
  step: number,
): { from: number; to: number } | undefined {
  if (phase === 'began') {
    drag.begin();
    view.draggedId = record.id;
    view.dragOffset = 0;
    view.scrollLocked = true;
    return undefined;
  }
  if (view.draggedId !== record.id) return undefined;
  if (phase === 'changed') {
    view.dragOffset = drag.change(distance);
    return undefined;
  }
  const offset = drag.end();
  view.draggedId = null;
  view.dragOffset = 0;
  view.scrollLocked = false;
  if (phase === 'cancelled') return undefined;
  const from = list.indexOf(record);
  if (from < 0) return undefined;
  const to = dragTarget(from, offset, list.length, step);
  return to === undefined ? undefined : { from, to };
}
