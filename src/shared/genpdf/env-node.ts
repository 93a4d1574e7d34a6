/**
 * The report environment under Node (tests, tools, the benchmark): fonts
 * from node_modules, pictures from the source tree, and images decoded and
 * encoded in plain JavaScript.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { isAbsolute, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decode as decodePng, encode as encodePng, type DecodedPng } from 'fast-png';
import jpeg from 'jpeg-js';
import type { ImageResampler, ReportAssets, ReportEnvironment } from './report-env';
import type { FontWeight, ImageFormat, SurfaceFactory } from './surface';

/**
 * Module paths, not file paths: font() resolves them the way require would, wherever node_modules
 * lies.
 */
const FONT_FILES: Record<FontWeight, string> = {
  regular: 'dejavu-fonts-ttf/ttf/DejaVuSansCondensed.ttf',
  bold: 'dejavu-fonts-ttf/ttf/DejaVuSansCondensed-Bold.ttf',
};

/** The source folder that stands for the app folder: images/ lies in it. */
const APP_FOLDER = fileURLToPath(new URL('../../', import.meta.url));

/**
 * On jpeg-js's scale up to 100, unlike the canvas, which takes a fraction.
 */
export const JPEG_QUALITY = 90;

/**
 * Shared by every nodeAssets() result, whatever its app folder, since the fonts do not depend on
 * that folder.
 */
const fontCache = new Map<FontWeight, Promise<Uint8Array>>();

async function readBytes(path: string): Promise<Uint8Array> {
  const buffer = await readFile(path);
  // A view on the buffer's memory without a copy. The offset and length matter because a Node
  // Buffer may be a slice of a larger block.
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

export function nodeAssets(appFolder = APP_FOLDER): ReportAssets {
  return {
    font(weight) {
      let bytes = fontCache.get(weight);
      if (!bytes) {
        // The promise is cached, not the bytes, so calls that overlap share one read. If the
        // module cannot be resolved, this throws before anything is cached.
        bytes = readBytes(createRequire(import.meta.url).resolve(FONT_FILES[weight]));
        fontCache.set(weight, bytes);
        // A failed read is dropped from the cache so that a later call tries again; the caller
        // still gets the rejection through the returned promise.
        bytes.catch(() => fontCache.delete(weight));
      }
      return bytes;
    },
    async picture(path) {
      // Leading slashes go first, so "/images/a.png" and "images/a.png" name the same file.
      // normalize then folds inner steps: "a/../../b" becomes "../b", which the check below
      // refuses.
      const relative = normalize(path.replace(/^\/+/, ''));
      if (isAbsolute(relative) || relative.split(sep).includes('..'))
        throw new Error(`Not a picture of the app: ${path}`);
      return readBytes(join(appFolder, relative));
    },
  };
}

type Pixel = (x: number, y: number) => [number, number, number, number];

/** Reads any PNG pixel as 8-bit RGBA: every depth, grey or colour, with or without alpha, indexed. */
function pixelReader(png: DecodedPng): Pixel {
  const { width, depth, channels, data, palette, transparency } = png;
  // Rows of packed samples start on a whole byte: 3 grey pixels of 4 bits are 12 bits and take 2
  // bytes.
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  // The largest sample value: 1, 3 or 15 for depths 1, 2 and 4.
  const max = (1 << Math.min(depth, 8)) - 1;
  const sample = (x: number, y: number, c: number): number => {
    if (depth === 8) return data[(y * width + x) * channels + c] ?? 0;
    if (depth === 16) return (data[(y * width + x) * channels + c] ?? 0) >> 8;
    const bit = (x * channels + c) * depth;
    const byte = data[y * rowBytes + (bit >> 3)] ?? 0;
    // Samples are packed from the high bit down. With 2-bit grey, x = 5 gives bit 10, so byte 1 is
    // shifted by 8 - 2 - 2 = 4 and masked with 3.
    return (byte >> (8 - depth - (bit & 7))) & max;
  };
  // Comes before the channel switch because the sample is an index here and must not be stretched
  // to 0..255. An index without an entry reads as black; alpha comes from the entry, then from the
  // transparency table, else it is 255.
  if (palette) {
    return (x, y) => {
      const index = sample(x, y, 0);
      const colour = palette[index] ?? [0, 0, 0];
      return [colour[0] ?? 0, colour[1] ?? 0, colour[2] ?? 0, colour[3] ?? transparency?.[index] ?? 255];
    };
  }
  // Stretches short samples to the full range, so 5 of 15 at 4 bits becomes 85. The colour cases
  // below skip it, as PNG has depths under 8 only for grey and indexed images.
  const level = depth < 8 ? (v: number) => Math.round((v * 255) / max) : (v: number) => v;
  switch (channels) {
    case 1:
      return (x, y) => {
        const g = level(sample(x, y, 0));
        return [g, g, g, 255];
      };
    case 2:
      return (x, y) => {
        const g = level(sample(x, y, 0));
        return [g, g, g, level(sample(x, y, 1))];
      };
    case 3:
      return (x, y) => [sample(x, y, 0), sample(x, y, 1), sample(x, y, 2), 255];
    default:
      return (x, y) => [sample(x, y, 0), sample(x, y, 1), sample(x, y, 2), sample(x, y, 3)];
  }
}

/** Nearest-neighbour scaling: the report asks for no smoothing. */
export const nodeImages: ImageResampler = {
  async resample(png: Uint8Array, width: number, height: number, format: ImageFormat): Promise<Uint8Array> {
    const decoded = decodePng(png);
    const out = new Uint8Array(width * height * 4);
    // The source column for each output column, taken at the pixel's centre and worked out once
    // for all rows: 5 columns to 2 gives floor(1.25) = 1 and floor(3.75) = 3.
    const xs = Array.from({ length: width }, (_, x) =>
      Math.min(decoded.width - 1, Math.floor(((x + 0.5) * decoded.width) / width)),
    );
    const rows = Array.from({ length: height }, (_, y) =>
      Math.min(decoded.height - 1, Math.floor(((y + 0.5) * decoded.height) / height)),
    );
    const { channels, depth, palette, data } = decoded;
    // An RGBA source going to JPEG is left to the slower path, because its alpha has to be blended
    // with white first.
    if (depth === 8 && !palette && (channels === 3 || (channels === 4 && format === 'png'))) {
      // the usual photo: plain 8-bit colour, copied pixel by pixel
      for (let y = 0; y < height; y++) {
        const row = (rows[y] ?? 0) * decoded.width;
        for (let x = 0; x < width; x++) {
          const i = (row + (xs[x] ?? 0)) * channels;
          const o = (y * width + x) * 4;
          out[o] = data[i] ?? 0;
          out[o + 1] = data[i + 1] ?? 0;
          out[o + 2] = data[i + 2] ?? 0;
          out[o + 3] = channels === 4 ? (data[i + 3] ?? 0) : 255;
        }
      }
      return encoded(out, width, height, format);
    }
    const pixel = pixelReader(decoded);
    for (let y = 0; y < height; y++) {
      const sy = rows[y] ?? 0;
      for (let x = 0; x < width; x++) {
        const [r, g, b, a] = pixel(xs[x] ?? 0, sy);
        const o = (y * width + x) * 4;
        if (format === 'jpeg') {
          // laid over white: JPEG has no transparency
          const keep = a / 255;
          // Black at alpha 51 keeps 0.2 of itself and becomes 255 * 0.8 = 204.
          out[o] = Math.round(r * keep + 255 * (1 - keep));
          out[o + 1] = Math.round(g * keep + 255 * (1 - keep));
          out[o + 2] = Math.round(b * keep + 255 * (1 - keep));
          out[o + 3] = 255;
        } else {
          out[o] = r;
          out[o + 1] = g;
          out[o + 2] = b;
          out[o + 3] = a;
        }
      }
    }
    return encoded(out, width, height, format);
  },
};

function encoded(rgba: Uint8Array, width: number, height: number, format: ImageFormat): Uint8Array {
  // Expects pixels already laid over white, since the alpha byte is lost in a JPEG.
  if (format === 'jpeg') return new Uint8Array(jpeg.encode({ data: rgba, width, height }, JPEG_QUALITY).data);
  return encodePng({ width, height, data: rgba, channels: 4, depth: 8 });
}

export function nodeReportEnvironment(
  options: { appFolder?: string; now?: () => Date; surface?: SurfaceFactory } = {},
): ReportEnvironment {
  const env: ReportEnvironment = { assets: nodeAssets(options.appFolder), images: nodeImages };
  // The optional keys are set only when given, so an omitted one is absent from the environment
  // rather than present as undefined.
  if (options.now) env.now = options.now;
  if (options.surface) env.surface = options.surface;
  return env;
}
