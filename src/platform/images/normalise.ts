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

/**
 * The size an image is stored at: aspect kept, 600 high (smaller images are
 * scaled up), or 1020 wide when 600 high would be wider than that.
 */
export function normalisedSize(width: number, height: number): PixelSize {
  if (!isUsableSide(width) || !isUsableSide(height)) {
    throw new Error(`image has no usable size (${String(width)} x ${String(height)})`);
  }
  const widthAtHeight = Math.max(1, Math.round((width * NORMALISED_HEIGHT) / height));
  if (widthAtHeight <= NORMALISED_MAX_WIDTH) return { width: widthAtHeight, height: NORMALISED_HEIGHT };
  return {
    width: NORMALISED_MAX_WIDTH,
    height: Math.max(1, Math.round((height * NORMALISED_MAX_WIDTH) / width)),
  };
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
