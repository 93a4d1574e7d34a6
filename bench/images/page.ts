// Runs inside Chromium for bench/images/run.mjs: makes the photos, then times
// the app's normalisation and the bare canvas baseline on them.
import { normaliseImage } from '../../src/platform/images/capture';
import { normalisedSize } from '../../src/platform/images/normalise';
import { createWebImages } from '../../src/platform/images/web';

export interface ImageBenchResult {
  photos: number;
  photoBytes: number[];
  /** decode, scale and PNG-encode one photo, as the app does when a photo arrives */
  normaliseMs: number[];
  /** of which the decode alone */
  decodeMs: number[];
  /** the same photo decoded upright, drawn on a canvas at the output size and encoded with toDataURL */
  bareMs: number[];
  /** photos whose two PNGs are the same bytes */
  sameOutput: number;
  outputSize: { width: number; height: number };
}

declare global {
  interface Window {
    runImageBench?: (photos: number, width: number, height: number) => Promise<ImageBenchResult>;
  }
}

/** A photo-like JPEG: gradients, shapes and sensor noise, different for every seed. */
async function makePhoto(width: number, height: number, seed: number, noise: ImageBitmap): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${(seed * 37) % 360} 60% 45%)`);
  gradient.addColorStop(1, `hsl(${(seed * 37 + 120) % 360} 50% 60%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 60; i++) {
    context.fillStyle = `hsl(${(seed * 53 + i * 29) % 360} 70% ${30 + (i % 5) * 10}% / 0.6)`;
    const x = ((seed + 1) * 911 * (i + 1)) % width;
    const y = ((seed + 3) * 577 * (i + 2)) % height;
    context.fillRect(x, y, 200 + ((i * 97) % 900), 150 + ((i * 61) % 700));
  }
  context.globalCompositeOperation = 'overlay';
  for (let y = 0; y < height; y += noise.height)
    for (let x = 0; x < width; x += noise.width) context.drawImage(noise, x, y);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

async function noiseTile(): Promise<ImageBitmap> {
  const size = 512;
  const pixels = new ImageData(size, size);
  let state = 12345;
  for (let i = 0; i < pixels.data.length; i += 4) {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    const v = 96 + (state % 64);
    pixels.data.set([v, v, v, 255], i);
  }
  return createImageBitmap(pixels);
}

/** The plainest browser code for the same output: decode upright, draw with the same resampling, encode. */
async function bareDecodeDrawAndEncode(photo: Blob, width: number, height: number): Promise<string> {
  const pixels = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.imageSmoothingQuality = 'high';
  context.drawImage(pixels, 0, 0, width, height);
  pixels.close();
  return canvas.toDataURL('image/png');
}

window.runImageBench = async (count, width, height) => {
  const noise = await noiseTile();
  const photos: Blob[] = [];
  for (let i = 0; i < count; i++) photos.push(await makePhoto(width, height, i, noise));
  const images = createWebImages();
  const outputSize = normalisedSize(width, height);
  const result: ImageBenchResult = {
    photos: count,
    photoBytes: photos.map((p) => p.size),
    normaliseMs: [],
    decodeMs: [],
    bareMs: [],
    sameOutput: 0,
    outputSize,
  };
  const app = async (photo: Blob): Promise<string> => {
    const start = performance.now();
    const image = await images.decode(photo);
    const decoded = performance.now();
    const dataUri = await normaliseImage(images, image);
    images.release(image);
    result.normaliseMs.push(performance.now() - start);
    result.decodeMs.push(decoded - start);
    return dataUri;
  };
  const bare = async (photo: Blob): Promise<string> => {
    const start = performance.now();
    const dataUri = await bareDecodeDrawAndEncode(photo, outputSize.width, outputSize.height);
    result.bareMs.push(performance.now() - start);
    return dataUri;
  };
  for (const [i, photo] of photos.entries()) {
    // each goes first every other photo, so that neither always has the warmer machine
    let ours: string;
    let theirs: string;
    if (i % 2 === 0) {
      ours = await app(photo);
      theirs = await bare(photo);
    } else {
      theirs = await bare(photo);
      ours = await app(photo);
    }
    if (!ours.startsWith('data:image/png;base64,')) throw new Error('normalisation did not answer a PNG');
    if (ours === theirs) result.sameOutput++;
  }
  return result;
};
