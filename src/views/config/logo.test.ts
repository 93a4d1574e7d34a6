/*
 * Checks the size a stored logo gets and how that size function works inside the image-picking
 * path. The first tables call the size and minimum-size functions directly with numbers. The last
 * test runs a whole pick against an in-memory camera and image store: each pick is started, the
 * camera is answered, and then the promise is awaited.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCamera } from '../../platform/camera/memory';
import { pickNormalisedImage } from '../../platform/images/capture';
import { MemoryImages, memoryImageBlob, memoryPngDataUri } from '../../platform/images/memory';
import { passesMinimumSize } from '../../platform/images/normalise';
import { logoSize } from './logo';

describe('the stored size of a logo', () => {
  it.each([
    // width, height, stored width, stored height
    [400, 100, 200, 50],
    [150, 300, 48, 96],
    [200, 96, 200, 96],
    [48, 48, 96, 96],
    [120, 10, 200, 17],
    [1000, 333, 200, 67],
    [208, 100, 200, 96],
    [209, 100, 200, 96],
    [10000, 1, 200, 1],
    [1, 10000, 1, 96],
  ])('%i x %i is stored at %i x %i', (width, height, storedWidth, storedHeight) => {
    // 208 x 100 at 96 high is 199.68 wide and rounds to 200; 209 x 100 would be 200.64, so the
    // width decides and 95.69 rounds to 96. A side that would round to 0 is kept at 1.
    expect(logoSize(width, height)).toEqual({ width: storedWidth, height: storedHeight });
  });

  it('is never more than 200 wide or 96 high', () => {
    for (const [w, h] of [
      [201, 96],
      [999, 479],
      [3, 7],
      [4032, 3024],
    ] as const) {
      const size = logoSize(w, h);
      expect(size.width).toBeLessThanOrEqual(200);
      expect(size.height).toBeLessThanOrEqual(96);
    }
  });

  // On Android one side of 120 is enough, on iOS one side of 48.
  it.each([
    // width, height, accepted on Android, accepted on iOS
    [119, 119, false, true],
    [120, 10, true, true],
    [10, 120, true, true],
    [48, 1, false, true],
    [47, 47, false, false],
  ])('a picked %i x %i image: Android %s, iOS %s', (width, height, android, ios) => {
    expect(passesMinimumSize(width, height, 'android')).toBe(android);
    expect(passesMinimumSize(width, height, 'ios')).toBe(ios);
  });

  it('is what a picked image is drawn at, after the size test of the profile', async () => {
    const camera = new MemoryCamera();
    const images = new MemoryImages();
    const picked = pickNormalisedImage({ camera, images }, 'android', logoSize);
    // The answer must come before the await, because the pick waits for the camera.
    camera.last.answer(memoryImageBlob(400, 100));
    expect(await picked).toEqual({ kind: 'image', dataUri: memoryPngDataUri(200, 50) });

    const small = pickNormalisedImage({ camera, images }, 'android', logoSize);
    camera.last.answer(memoryImageBlob(119, 119));
    expect(await small).toMatchObject({ kind: 'tooSmall' });

    const ios = pickNormalisedImage({ camera, images }, 'ios', logoSize);
    camera.last.answer(memoryImageBlob(48, 48));
    expect(await ios).toEqual({ kind: 'image', dataUri: memoryPngDataUri(96, 96) });
    // The refused 119 x 119 image was not encoded.
    expect(images.encoded).toEqual([
      { width: 200, height: 50 },
      { width: 96, height: 96 },
    ]);
    expect(images.held).toBe(0);
  });
});
