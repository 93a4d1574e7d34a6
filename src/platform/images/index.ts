import type { ImageService } from './images';
import { createWebImages } from './web';

export type { DecodedImage, ImageService } from './images';

let current: ImageService | undefined;

/** Chosen once at start-up; tests set the memory service. */
export function setImages(service: ImageService): void {
  current = service;
}

/** The image service in use; the canvas one unless start-up chose another. */
export function images(): ImageService {
  current ??= createWebImages();
  return current;
}
