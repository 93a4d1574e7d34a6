/*
 * Runs the pick and camera flows against an in-memory camera and image service, so sizes and
 * outcomes are checked without real pixels. A test starts a request without awaiting it, answers
 * or fails it through the camera, then awaits the outcome. The image service records the sizes it
 * encoded and counts images decoded but not yet released, which shows whether pixels were given
 * back. Both services gather state, so each test gets new ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChooserUnavailableError } from '../camera/camera';
import { MemoryCamera } from '../camera/memory';
import { captureNormalisedPhoto, pickNormalisedImage } from './capture';
import { MemoryImages, memoryImageBlob, memoryPngDataUri } from './memory';

let camera: MemoryCamera;
let images: MemoryImages;

beforeEach(() => {
  camera = new MemoryCamera();
  images = new MemoryImages();
});

/**
 * Lets promise callbacks that are already queued run, five rounds deep, without waiting on a
 * timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('a picked image', () => {
  it.each([
    ['android', 3000, 1000, 1020, 340],
    ['android', 119, 400, 179, 600],
    ['ios', 100, 100, 600, 600],
  ] as const)('on %s, %i x %i becomes a PNG of %i x %i', async (os, width, height, w, h) => {
    // Awaiting here would hang: the request settles only once the camera is answered on the next
    // line.
    const result = pickNormalisedImage({ camera, images }, os);
    camera.last.answer(memoryImageBlob(width, height));
    // For 119 x 400 the longer side passes 120, and 119 * 600 / 400 = 178.5 rounds to 179.
    expect(await result).toEqual({ kind: 'image', dataUri: memoryPngDataUri(w, h) });
    expect(images.held).toBe(0);
  });

  it('below the minimum is refused without being encoded, and its pixels are freed', async () => {
    const result = pickNormalisedImage({ camera, images }, 'android');
    camera.last.answer(memoryImageBlob(100, 100));
    expect(await result).toMatchObject({ kind: 'tooSmall' });
    expect(images.encoded).toEqual([]);
    expect(images.held).toBe(0);
  });

  it('whose size cannot be read is refused like a small one', async () => {
    const result = pickNormalisedImage({ camera, images }, 'ios');
    // A 0 x 0 image decodes without error and stops at the minimum test; the scaling step would
    // throw on it and turn the outcome into `failed`.
    camera.last.answer(memoryImageBlob(0, 0));
    expect(await result).toMatchObject({ kind: 'tooSmall' });
  });

  it('that cannot be decoded, or encoded, fails and holds nothing', async () => {
    const undecodable = pickNormalisedImage({ camera, images }, 'android');
    camera.last.answer(new Blob(['not an image'], { type: 'image/jpeg' }));
    expect(await undecodable).toMatchObject({ kind: 'failed' });

    images.failEncoding = true;
    const unencodable = pickNormalisedImage({ camera, images }, 'android');
    camera.last.answer(memoryImageBlob(800, 600));
    expect(await unencodable).toMatchObject({ kind: 'failed' });
    // The first blob fails before an image exists; the second is decoded, then freed although
    // encoding throws.
    expect(images.held).toBe(0);
  });

  it('tells a missing chooser from a request that could not be made, and a cancel from both', async () => {
    const noChooser = pickNormalisedImage({ camera, images }, 'android');
    camera.last.fail(new ChooserUnavailableError());
    expect(await noChooser).toMatchObject({ kind: 'noChooser' });

    const broken = pickNormalisedImage({ camera, images }, 'android');
    camera.last.fail(new Error('intent'));
    expect(await broken).toMatchObject({ kind: 'requestFailed' });

    const cancelled = pickNormalisedImage({ camera, images }, 'android');
    camera.last.answer(null);
    expect(await cancelled).toEqual({ kind: 'nothing' });
  });

  it('a second request ends the first, so its image reaches only the second', async () => {
    const first = pickNormalisedImage({ camera, images }, 'android');
    const second = pickNormalisedImage({ camera, images }, 'android');
    await settle();
    expect(await first).toEqual({ kind: 'nothing' });
    // A late answer to the superseded request: were its 500 x 500 image used, the second outcome
    // would be 600 x 600.
    camera.requests[0]?.answer(memoryImageBlob(500, 500));
    camera.last.answer(memoryImageBlob(600, 450));
    expect(await second).toEqual({ kind: 'image', dataUri: memoryPngDataUri(800, 600) });
  });
});

describe('a camera photo', () => {
  it('is asked for at 600 x 600 and is not size-tested', async () => {
    const result = captureNormalisedPhoto({ camera, images });
    expect(camera.last).toMatchObject({ kind: 'photo', photo: { width: 600, height: 600 } });
    // 40 x 30 is under the minimum of either system, yet it is scaled up: 40 * 600 / 30 = 800.
    camera.last.answer(memoryImageBlob(40, 30));
    expect(await result).toEqual({ kind: 'image', dataUri: memoryPngDataUri(800, 600) });
  });

  it('that was cancelled or failed gives nothing to use', async () => {
    const cancelled = captureNormalisedPhoto({ camera, images });
    camera.last.answer(null);
    expect(await cancelled).toEqual({ kind: 'nothing' });

    const refused = captureNormalisedPhoto({ camera, images });
    camera.last.fail(new Error('permission refused'));
    expect(await refused).toMatchObject({ kind: 'failed' });
  });
});
