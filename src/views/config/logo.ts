import { scaledToHeightOrWidth, type PixelSize } from '../../platform/images/normalise';

/** A stored logo is 96 pixels high, or 200 wide where 96 high would be wider: it fits the report header's box. */
export const LOGO_HEIGHT = 96;
export const LOGO_MAX_WIDTH = 200;

/** The size a picked logo is stored at (smaller images are scaled up). */
export function logoSize(width: number, height: number): PixelSize {
  return scaledToHeightOrWidth(width, height, LOGO_HEIGHT, LOGO_MAX_WIDTH);
}
