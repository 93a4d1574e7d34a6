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
