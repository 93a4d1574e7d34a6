import type { DecodedImage, ImageService } from './images';
import { PNG_DATA_URI_PREFIX } from './normalise';

const MEDIA_TYPE = 'image/x-memory-test';

/** An encoded test image that the memory image service decodes to the given size. */
export function memoryImageBlob(width: number, height: number): Blob {
  return new Blob([`${width}x${height}`], { type: MEDIA_TYPE });
}

/** The data URI the memory image service answers for an image encoded at a size. */
export function memoryPngDataUri(width: number, height: number): string {
  return PNG_DATA_URI_PREFIX + btoa(`png ${width}x${height}`);
}

class MemoryImage implements DecodedImage {
  released = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

/** Images under Node: sizes only, so the rules around them can be tested. */
export class MemoryImages implements ImageService {
  decoded: MemoryImage[] = [];
  /** sizes asked of encodePng, in order */
  encoded: { width: number; height: number }[] = [];
  failEncoding = false;

  async decode(encoded: Blob): Promise<DecodedImage> {
    const text = await encoded.text();
    const match = /^(-?\d+)x(-?\d+)$/.exec(text);
    if (encoded.type !== MEDIA_TYPE || !match) throw new Error('not a decodable image');
    const image = new MemoryImage(Number(match[1]), Number(match[2]));
    this.decoded.push(image);
    return image;
  }

  async encodePng(image: DecodedImage, width: number, height: number): Promise<string> {
    if (!(image instanceof MemoryImage) || image.released) throw new Error('the image was released');
    if (this.failEncoding) throw new Error('encoding failed');
    this.encoded.push({ width, height });
    return memoryPngDataUri(width, height);
  }

  release(image: DecodedImage): void {
    if (image instanceof MemoryImage) image.released = true;
  }

  /** Images decoded but not released yet. */
  get held(): number {
    return this.decoded.filter((image) => !image.released).length;
  }
}
