/**
 * The report environment in the browser and in the phones' web views:
 * fonts and pictures bundled by Vite and fetched when first needed, images
 * scaled on a canvas.
 */
import regularFontUrl from 'dejavu-fonts-ttf/ttf/DejaVuSansCondensed.ttf?url';
import boldFontUrl from 'dejavu-fonts-ttf/ttf/DejaVuSansCondensed-Bold.ttf?url';
import mirvaneLogoUrl from '../../images/mirvane_logo_pdf.png?url';
import talvikLogoUrl from '../../images/talvik_logo.png?url';
import { base64ToBytes } from '../../platform/files/base64';
import type { ImageResampler, ReportAssets, ReportEnvironment } from './report-env';
import type { FontWeight, ImageFormat } from './surface';

const FONT_URLS: Record<FontWeight, string> = { regular: regularFontUrl, bold: boldFontUrl };
/**
 * The full list of pictures the browser can serve. Keys have no leading slash, and a new picture
 * needs both an import and an entry here.
 */
const PICTURE_URLS: Record<string, string> = {
  'images/talvik_logo.png': talvikLogoUrl,
  'images/mirvane_logo_pdf.png': mirvaneLogoUrl,
};

/**
 * The canvas takes quality as a fraction from 0 to 1; it has no effect on PNG output.
 */
export const JPEG_QUALITY = 0.9;

/**
 * Keyed by address and shared by fonts and pictures for the life of the page.
 */
const cache = new Map<string, Promise<Uint8Array>>();

/**
 * Stores the promise before it settles, so overlapping requests for one address lead to a single
 * fetch.
 */
function fetchOnce(url: string): Promise<Uint8Array> {
  let bytes = cache.get(url);
  if (!bytes) {
    // the build holds small pictures as data: addresses; the page's policy lets it fetch from its own origin only
    const inline = /^data:[^,]*;base64,/.exec(url);
    // Decoding inside then() turns an exception from base64ToBytes into a rejection, so both
    // branches fail in the same way.
    bytes = inline
      ? Promise.resolve().then(() => base64ToBytes(url.slice(inline[0].length)))
      : fetch(url).then(async (response) => {
          // fetch resolves on an HTTP error too; without this check an error page would be cached
          // as font or picture bytes.
          if (!response.ok) throw new Error(`${url}: ${response.status}`);
          return new Uint8Array(await response.arrayBuffer());
        });
    cache.set(url, bytes);
    // Forgets a failed load so that the next request tries again. Callers still see the failure,
    // as they hold the original promise.
    bytes.catch(() => cache.delete(url));
  }
  return bytes;
}

export const webAssets: ReportAssets = {
  font: (weight) => fetchOnce(FONT_URLS[weight]),
  picture(path) {
    const url = PICTURE_URLS[path.replace(/^\/+/, '')];
    // An unknown path rejects instead of throwing, so callers handle one kind of failure.
    return url ? fetchOnce(url) : Promise.reject(new Error(`Not a picture of the app: ${path}`));
  },
};

async function canvasBlob(
  draw: (context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => void,
  width: number,
  height: number,
  type: string,
): Promise<Blob> {
  // Falls back to a canvas element where OffscreenCanvas does not exist. Both ways draw first and
  // encode after.
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    draw(context);
    return canvas.convertToBlob({ type, quality: JPEG_QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  draw(context);
  // toBlob reports failure by passing null to its callback, which is turned into a rejection here.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no image'))), type, JPEG_QUALITY),
  );
}

export const webImages: ImageResampler = {
  async resample(png: Uint8Array, width: number, height: number, format: ImageFormat): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
    try {
      const blob = await canvasBlob(
        (context) => {
          // the report asks for no smoothing
          context.imageSmoothingEnabled = false;
          // The white has to be painted before the picture: a canvas starts transparent, and
          // transparent pixels encoded as JPEG come out black.
          if (format === 'jpeg') {
            context.fillStyle = '#ffffff';
            context.fillRect(0, 0, width, height);
          }
          context.drawImage(bitmap, 0, 0, width, height);
        },
        width,
        height,
        format === 'jpeg' ? 'image/jpeg' : 'image/png',
      );
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Frees the decoded pixels also when drawing or encoding fails. It must stay after the
      // awaited canvasBlob, which draws from the bitmap.
      bitmap.close();
    }
  },
};

/**
 * Sets neither a clock nor a surface, and each call hands out the same shared assets and images
 * objects.
 */
export function webReportEnvironment(): ReportEnvironment {
  return { assets: webAssets, images: webImages };
}
