/*
 * Decodes, scales and PNG-encodes images with the browser's own means. Decoding tries a bitmap
 * first and falls back to an image element; either way the pixels are wrapped in one object that
 * also knows how to free them. Encoding draws those pixels on a canvas at the asked size and
 * checks the resulting data URI. The caller must release each decoded image, and only after its
 * last encoding, since a released one is refused.
 */
import type { DecodedImage, ImageService } from './images';
import { PNG_DATA_URI_PREFIX } from './normalise';

type Pixels = ImageBitmap | HTMLImageElement;

class WebImage implements DecodedImage {
  constructor(
    public pixels: Pixels | undefined,
    readonly width: number,
    readonly height: number,
    private readonly objectUrl?: string,
  ) {}

  release(): void {
    // Only a bitmap has `close`; for an image element the object URL below is what has to be given
    // back.
    if (this.pixels && 'close' in this.pixels) this.pixels.close();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    // Without pixels a later `encodePng` rejects, and a second release closes nothing.
    this.pixels = undefined;
  }
}

async function decodeWithImageElement(encoded: Blob): Promise<WebImage> {
  const url = URL.createObjectURL(encoded);
  try {
    const element = new Image();
    element.src = url;
    await element.decode();
    // an <img> applies the orientation data itself
    return new WebImage(element, element.naturalWidth, element.naturalHeight, url);
  } catch (error) {
    // When decoding fails no WebImage exists to own the URL, so it is revoked here; on success it
    // lives until `release`.
    URL.revokeObjectURL(url);
    throw error;
  }
}

function blobToDataUri(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the PNG could not be read back'));
    reader.readAsDataURL(blob);
  });
}

async function drawAndEncode(pixels: CanvasImageSource, width: number, height: number): Promise<string> {
  let dataUri: string;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(pixels, 0, 0, width, height);
    dataUri = await blobToDataUri(await canvas.convertToBlob({ type: 'image/png' }));
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(pixels, 0, 0, width, height);
    dataUri = canvas.toDataURL('image/png');
    // Setting a side to 0 drops the canvas's pixels, so this must come after `toDataURL` has read
    // them.
    canvas.width = 0;
  }
  // A canvas can answer without throwing and still give no PNG, such as `data:,` when a side is 0.
  if (!dataUri.startsWith(PNG_DATA_URI_PREFIX)) throw new Error('the canvas did not answer a PNG');
  return dataUri;
}

/** Images in a browser or web view: decoded upright from their orientation data, drawn and encoded on a canvas. */
export function createWebImages(): ImageService {
  return {
    async decode(encoded) {
      if (typeof createImageBitmap === 'function') {
        try {
          const bitmap = await createImageBitmap(encoded, { imageOrientation: 'from-image' });
          return new WebImage(bitmap, bitmap.width, bitmap.height);
        } catch (error) {
          // some web views cannot make a bitmap of every format an <img> shows
          if (typeof Image === 'undefined') throw error;
        }
      }
      // Reached when bitmaps are not supported, or when making one failed and an image element can
      // still try.
      return decodeWithImageElement(encoded);
    },
    async encodePng(image, width, height) {
      if (!(image instanceof WebImage) || !image.pixels)
        throw new Error('the image was released or is not a web image');
      return drawAndEncode(image.pixels, width, height);
    },
    release(image) {
      if (image instanceof WebImage) image.release();
    },
  };
}
