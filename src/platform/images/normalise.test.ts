/*
 * Pins the size arithmetic with tables of numbers: one group for the size an image is stored at,
 * one for the minimum a picked image must reach on each system. The functions keep no state, so
 * the tests need no setup or fakes.
 */
import { describe, expect, it } from 'vitest';
import { minimumImageSize, normalisedSize, passesMinimumSize } from './normalise';

describe('the stored size of an image', () => {
  it.each([
    // width, height, stored width, stored height
    [3000, 1000, 1020, 340],
    [1700, 1000, 1020, 600],
    [600, 450, 800, 600],
    [100, 100, 600, 600],
    [119, 400, 179, 600],
    [4000, 3000, 800, 600],
    [3000, 4000, 450, 600],
    [1020, 600, 1020, 600],
    [10000, 1, 1020, 1],
  ])('%i x %i is stored at %i x %i', (width, height, storedWidth, storedHeight) => {
    // 10000 x 1 would be 6000000 wide at 600 high, so the width is held at 1020; the height of
    // 0.102 rounds to 0 and is raised to 1.
    expect(normalisedSize(width, height)).toEqual({ width: storedWidth, height: storedHeight });
  });

  it.each([
    [0, 100],
    [100, 0],
    [Number.NaN, 100],
    [100, Number.POSITIVE_INFINITY],
  ])('refuses an image of %s x %s', (width, height) => {
    expect(() => normalisedSize(width, height)).toThrow(/size/);
  });
});

describe('the minimum size of a picked image', () => {
  it.each([
    // width, height, passes on Android, passes on iOS
    [3000, 1000, true, true],
    [1700, 1000, true, true],
    [600, 450, true, true],
    [100, 100, false, true],
    [119, 400, true, true],
    [400, 119, true, true],
    [119, 119, false, true],
    [120, 1, true, true],
    [48, 10, false, true],
    [47, 47, false, false],
    [0, 500, false, false],
    [Number.NaN, 500, false, false],
  ])('%s x %s: Android %s, iOS %s', (width, height, android, ios) => {
    // The longer side decides: 120 x 1 passes on Android, 119 x 119 does not.
    expect(passesMinimumSize(width, height, 'android')).toBe(android);
    expect(passesMinimumSize(width, height, 'ios')).toBe(ios);
  });

  it('is 120 pixels on Android and 48 on iOS', () => {
    expect([minimumImageSize('android'), minimumImageSize('ios')]).toEqual([120, 48]);
  });
});
