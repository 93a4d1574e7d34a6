/*
 * Runs the Node image scaler and asset reader on tiny pictures built in memory and on real files.
 * The pixel tests encode raw samples to PNG, send the bytes through nodeImages.resample, decode
 * the result and compare chosen pixels, so both the reading of the source format and the scaling
 * are covered. The asset test loads the fonts and logos from disk, then tries one path that leaves
 * the app folder and one that does not exist.
 */
import { decode as decodePng, encode as encodePng, type ImageData } from 'fast-png';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { nodeAssets, nodeImages } from './env-node';
import { pngSize } from './report-images';

/**
 * Pixels lie row by row with their channels side by side, so pixel (1, 0) of an RGBA image 2 wide
 * starts at (0 * 2 + 1) * 4 = 4.
 */
const pixelAt = (data: ArrayLike<number>, width: number, x: number, y: number, channels = 4) =>
  Array.from({ length: channels }, (_, c) => data[(y * width + x) * channels + c]);

/** 4 x 2: left half red, right half half-transparent blue. */
const halves = encodePng({
  width: 4,
  height: 2,
  channels: 4,
  depth: 8,
  data: new Uint8Array([0, 1].flatMap(() => [255, 0, 0, 255, 255, 0, 0, 255, 0, 0, 255, 0, 0, 0, 255, 0])),
});

describe('images under Node', () => {
  it('scales to the asked size by the nearest pixel and keeps transparency in a PNG', async () => {
    // Each output pixel samples at its centre: 0.5 * 4 / 2 = 1 is a red column, 1.5 * 4 / 2 = 3 a
    // blue one with alpha 0.
    const out = decodePng(await nodeImages.resample(halves, 2, 1, 'png'));
    expect([out.width, out.height, out.channels]).toEqual([2, 1, 4]);
    expect(pixelAt(out.data, 2, 0, 0)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(out.data, 2, 1, 0)).toEqual([0, 0, 255, 0]);
  });

  it('lays a JPEG over white', async () => {
    const out = jpeg.decode(await nodeImages.resample(halves, 8, 8, 'jpeg'), { useTArray: true });
    expect([out.width, out.height]).toEqual([8, 8]);
    // Column 7 reads source column 3, whose alpha of 0 must come out white; 240 rather than 255
    // leaves room for JPEG loss.
    const [r, g, b] = pixelAt(out.data, 8, 7, 4);
    expect(Math.min(r ?? 0, g ?? 0, b ?? 0)).toBeGreaterThan(240);
    const [r0, g0] = pixelAt(out.data, 8, 0, 4);
    expect([(r0 ?? 0) > 200, (g0 ?? 255) < 60]).toEqual([true, true]);
  });

  // a 1 x 1 copy takes the middle pixel
  it.each<[string, ImageData, number[]]>([
    [
      'grey with 1 bit a pixel',
      { width: 8, height: 1, channels: 1, depth: 1, data: new Uint8Array([0b00001000]) },
      [255, 255, 255, 255],
    ],
    [
      'grey and alpha',
      { width: 1, height: 1, channels: 2, depth: 8, data: new Uint8Array([100, 50]) },
      [100, 100, 100, 50],
    ],
    [
      '16-bit colour',
      { width: 1, height: 1, channels: 3, depth: 16, data: new Uint16Array([65535, 0, 32768]) },
      [255, 0, 128, 255],
    ],
    [
      'an indexed palette',
      {
        width: 1,
        height: 1,
        channels: 1,
        depth: 8,
        data: new Uint8Array([1]),
        palette: [
          [0, 0, 0],
          [10, 20, 30],
        ],
      },
      [10, 20, 30, 255],
    ],
  ])('reads a PNG of %s', async (_, image, first) => {
    // The 8-wide grey row is read at column floor(0.5 * 8) = 4, its one set bit, and the 16-bit
    // sample 32768 becomes 32768 >> 8 = 128.
    const out = decodePng(await nodeImages.resample(encodePng(image), 1, 1, 'png'));
    expect(pixelAt(out.data, 1, 0, 0)).toEqual(first);
  });

  it('fails on data that is no PNG', async () => {
    await expect(nodeImages.resample(new Uint8Array([1, 2, 3]), 1, 1, 'jpeg')).rejects.toThrow();
  });

  it('reads the fonts from node_modules and the pictures from the app folder, nothing outside it', async () => {
    const assets = nodeAssets();
    const [regular, bold] = await Promise.all([assets.font('regular'), assets.font('bold')]);
    expect(regular.length).toBeGreaterThan(100_000);
    expect(bold).not.toEqual(regular);
    expect(pngSize(await assets.picture('images/talvik_logo.png'))).toEqual({ width: 123, height: 123 });
    expect(pngSize(await assets.picture('/images/mirvane_logo_pdf.png'))).toEqual({ width: 192, height: 192 });
    // This path is refused before any read, while the next one passes the path check and fails on
    // reading the file.
    await expect(assets.picture('../package.json')).rejects.toThrow(/Not a picture/);
    await expect(assets.picture('images/none.png')).rejects.toThrow();
  });
});
