import type { OsName } from '../device/device';

/** Every stored photo is this high, unless that would make it wider than the width below. */
export const NORMALISED_HEIGHT = 600;
export const NORMALISED_MAX_WIDTH = 1020;

/** Camera photos are asked for at this size; the camera may answer another. */
export const CAMERA_REQUEST_SIZE = 600;

export const PNG_DATA_URI_PREFIX = 'data:image/png;base64,';

export interface PixelSize {
  width: number;
  height: number;
}

function isUsableSide(side: number): boolean {
  return Number.isFinite(side) && side > 0;
}

/** A rule that answers the size an image of the given size is drawn at. */
export type SizeRule = (width: number, height: number) => PixelSize;

/**
 * Aspect kept, `height` high (smaller images are scaled up), or `maxWidth`
 * wide when that height would make it wider; sides rounded, at least 1.
 */
export function scaledToHeightOrWidth(
  width: number,
  height: number,
  targetHeight: number,
  maxWidth: number,
): PixelSize {
  if (!isUsableSide(width) || !isUsableSide(height)) {
    throw new Error(`image has no usable size (${String(width)} x ${String(height)})`);
  }
  const widthAtHeight = Math.max(1, Math.round((width * targetHeight) / height));
  if (widthAtHeight <= maxWidth) return { width: widthAtHeight, height: targetHeight };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** The size a photo is stored at: 600 high (smaller images are scaled up), or 1020 wide when 600 high would be wider. */
export function normalisedSize(width: number, height: number): PixelSize {
  return scaledToHeightOrWidth(width, height, NORMALISED_HEIGHT, NORMALISED_MAX_WIDTH);
}

/** The smallest side a picked image may have on its longer side, by profile. */
export function minimumImageSize(os: OsName): number {
  return os === 'ios' ? 48 : 120;
}

/** A picked image passes when its width or its height reaches the minimum; an unreadable size fails. */
export function passesMinimumSize(width: number, height: number, os: OsName): boolean {
  if (!isUsableSide(width) || !isUsableSide(height)) return false;
  const least = minimumImageSize(os);
  return width >= least || height >= least;
}
