import { describe, expect, it } from 'vitest';
import { dragTarget } from './drag-steps';

const STEP = 65;

describe('where a dragged row lands', () => {
  it.each([
    // position, offset, rows, target
    [0, 32, 3, undefined], // 0.49 steps
    [0, 32.5, 3, 1], // half a step rounds up
    [0, 33, 3, 1], // 0.51 steps
    [0, 162, 3, 2], // 2.49 steps
    [1, 162, 3, 2], // capped at the last row
    [0, 163, 3, undefined], // 2.51 steps: 3, not fewer than the rows
    [2, -65, 3, 1],
    [2, -162, 3, 0],
    [1, -162, 3, 0], // floored at the first row
    [2, 65, 3, 2], // the last row one step down stays last
    [0, 0, 3, undefined],
    [0, 65, 1, undefined], // a single row never moves
    [3, 130, 10, 5],
  ])('row %d dragged by %d of %d rows lands at %s', (position, offset, rows, target) => {
    expect(dragTarget(position, offset, rows, STEP)).toBe(target);
  });

  it('moves nothing for an offset that is no number', () => {
    expect(dragTarget(0, Number.NaN, 3, STEP)).toBeUndefined();
  });
});
