/** An image decoded into memory, turned the right way up by its orientation data. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

/** Decoding, scaling and PNG encoding of photos. */
export interface ImageService {
  /** Decodes an encoded image (JPEG, PNG, HEIC where the platform reads it, ...). */
  decode(encoded: Blob): Promise<DecodedImage>;
  /** Draws the image at exactly this size and answers it as a PNG data URI. */
  encodePng(image: DecodedImage, width: number, height: number): Promise<string>;
  /** Frees the decoded pixels; the image is unusable afterwards. */
  release(image: DecodedImage): void;
}
