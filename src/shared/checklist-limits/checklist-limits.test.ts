import { describe, expect, it } from 'vitest';
import { atLimit, maxCount } from './checklist-limits';

describe('limits of sections and components', () => {
  it.each([
    { setting: 2, max: 10, refusedAt: 10 },
    { setting: 20, max: 100, refusedAt: 100 },
    { setting: 21, max: 105, refusedAt: undefined },
    // a stored value that is no number counts as the default
    { setting: Number.NaN, max: 10, refusedAt: 10 },
  ])('setting $setting allows $max, refusing one more at $refusedAt', ({ setting, max, refusedAt }) => {
    expect(maxCount(setting)).toBe(max);
    expect(atLimit(max - 1, max)).toBe(false);
    expect(atLimit(max, max)).toBe(refusedAt !== undefined);
    // a list already beyond the limit keeps everything and takes nothing more
    expect(atLimit(max + 7, max)).toBe(refusedAt !== undefined);
  });
});
