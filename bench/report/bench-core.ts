/**
 * What the Node and the browser benchmark share: the writer's run, the
 * baseline that writes the same pages straight through pdf-lib, and the
 * timing of the two side by side.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, setCharacterSpacing, type PDFImage } from 'pdf-lib';
import { MemoryFiles } from '../../src/platform/files/memory';
import { generatePDF as android } from '../../src/shared/genpdf/genpdf-android';
import { generatePDF as ios } from '../../src/shared/genpdf/genpdf-ios';
import { imageBase64 } from '../../src/shared/options-codec/options-codec';
import { RecordingSurface, type DrawStep } from '../../src/shared/genpdf/recording-surface';
import { decodeBase64 } from '../../src/shared/genpdf/report-images';
import type { ReportEnvironment } from '../../src/shared/genpdf/report-env';
import { componentFacts, photoJobs, type ReportSection } from '../../src/shared/genpdf/report-writer';
import { PHOTOS_AT_ONCE } from '../../src/shared/genpdf/photo-queue';
import type { ImageFormat, SurfaceImage } from '../../src/shared/genpdf/surface';
import { benchImages, benchSections, type BenchImages } from './fixture';

export type Writer = 'android' | 'ios';

export interface Timing {
  writer: Writer;
  /** milliseconds, in run order, after one warm-up run of each */
  writerTimes: number[];
  baselineTimes: number[];
  /** writer over baseline, run by run */
  ratios: number[];
  writerBytes: number;
  baselineBytes: number;
  writerPages: number;
  baselinePages: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export async function writerRun(
  writer: Writer,
  env: ReportEnvironment,
  sections: ReportSection[],
): Promise<Uint8Array> {
  const files = new MemoryFiles();
  const write = writer === 'android' ? android : ios;
  const path = await write(
    { nameCL: 'Prüfprotokoll Unterverteilung' },
    sections,
    files,
    '/documents/bench.pdf',
    true,
    'Jürgen Weiß',
    '',
    env,
  );
  return files.readBytes(path);
}

/**
 * An image of the planned pages: the answer's data URI it comes from (or
 * the logo's bytes), and the pixels it is resampled to (none: embedded as it is).
 */
interface PlannedImage {
  source: string | Uint8Array;
  format: ImageFormat;
  resample?: { width: number; height: number };
}

/** The pages a writer draws, as steps with their coordinates, and the images they show. */
export interface Plan {
  pages: DrawStep[][];
  images: PlannedImage[];
}

class PlanningSurface extends RecordingSurface {
  readonly sources: Uint8Array[] = [];

  override embedImage(bytes: Uint8Array, format: ImageFormat, w: number, h: number): Promise<SurfaceImage> {
    this.sources.push(bytes);
    return super.embedImage(bytes, format, w, h);
  }
}

/** Lays the report out once with the writer, resampling nothing, to learn what the baseline draws. */
export async function planPages(writer: Writer, env: ReportEnvironment, sections: ReportSection[]): Promise<Plan> {
  const made: PlanningSurface[] = [];
  const resampled = new Map<Uint8Array, { width: number; height: number }>();
  await writerRun(
    writer,
    {
      ...env,
      images: {
        async resample(_png, width, height) {
          const token = new Uint8Array(1);
          resampled.set(token, { width, height });
          return token;
        },
      },
      surface: async (fonts) => {
        const surface = new PlanningSurface(fonts);
        made.push(surface);
        return surface;
      },
    },
    sections,
  );
  const surface = made[0];
  if (!surface) throw new Error('the writer made no surface');
  // the photos are embedded in the order they are drawn, after the logo: each goes back to its answer,
  // so the baseline decodes it as the writer does
  const photos = sections.flatMap((s) => (s.components ?? []).map(componentFacts)).flatMap(photoJobs);
  const logos = surface.sources.length - photos.length;
  const images = surface.sources.map((bytes, i): PlannedImage => {
    const resample = resampled.get(bytes);
    return {
      source: i < logos ? bytes : (photos[i - logos]?.dataUri ?? ''),
      format: surface.embedded[i]?.format ?? 'png',
      ...(resample ? { resample } : {}),
    };
  });
  return { pages: surface.pageSteps(), images };
}

const PLAIN_GLYPHS = { liga: false, clig: false, dlig: false, calt: false };

/**
 * `prepare` of every item, answered in the items' order, with `width` of them
 * under way at once ahead of the one taken: what the writer does with its photos.
 */
async function* preparedInOrder<T, R>(
  items: readonly T[],
  width: number,
  prepare: (item: T) => Promise<R>,
): AsyncGenerator<R> {
  const started: Promise<R>[] = [];
  const start = (i: number) => {
    const item = items[i];
    if (item === undefined) return;
    const prepared = prepare(item);
    // a failure is thrown where its item is taken
    prepared.catch(() => undefined);
    started[i] = prepared;
  };
  for (let i = 0; i < width; i++) start(i);
  for (let i = 0; i < items.length; i++) {
    const prepared = await started[i]!;
    start(i + width);
    yield prepared;
  }
}
const black = rgb(0, 0, 0);

/**
 * pdf-lib writing the planned pages as a plain program would: the same two
 * fonts as subsets, every line, rectangle and text line at its place, the
 * photos decoded from their answers and resampled by the same resampler, as
 * many at once as the writer does, and embedded as JPEG, the signatures and
 * the logo as PNG.
 */
export async function baselineRun(plan: Plan, env: ReportEnvironment): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const [regularBytes, boldBytes] = await Promise.all([env.assets.font('regular'), env.assets.font('bold')]);
  const regular = await doc.embedFont(regularBytes, { subset: true, features: PLAIN_GLYPHS });
  const bold = await doc.embedFont(boldBytes, { subset: true, features: PLAIN_GLYPHS });
  const images: PDFImage[] = [];
  const prepared = preparedInOrder(plan.images, PHOTOS_AT_ONCE, async (image) => {
    const png = typeof image.source === 'string' ? decodeBase64(imageBase64(image.source)) : image.source;
    const bytes = image.resample
      ? await env.images.resample(png, image.resample.width, image.resample.height, image.format)
      : png;
    return { format: image.format, bytes };
  });
  for await (const { format, bytes } of prepared) {
    images.push(format === 'jpeg' ? await doc.embedJpg(bytes) : await doc.embedPng(bytes));
  }
  for (const steps of plan.pages) {
    const page = doc.addPage([595, 842]);
    const h = page.getHeight();
    // pdf-lib counts y upwards from the bottom left corner
    const box = (s: { x: number; y: number; width: number; height: number }) => ({
      x: s.x,
      y: h - s.y - s.height,
      width: s.width,
      height: s.height,
    });
    for (const s of steps) {
      switch (s.op) {
        case 'line':
          page.drawLine({
            start: { x: s.x1, y: h - s.y1 },
            end: { x: s.x2, y: h - s.y2 },
            thickness: s.lineWidth,
            color: black,
          });
          break;
        case 'rect':
          page.drawRectangle({ ...box(s), borderWidth: s.lineWidth, borderColor: black });
          break;
        case 'fill':
          page.drawRectangle({ ...box(s), color: rgb(s.colour.r / 255, s.colour.g / 255, s.colour.b / 255) });
          break;
        case 'text':
          page.pushOperators(setCharacterSpacing(s.letterSpacing * s.size));
          for (const line of s.lines) {
            if (line.text !== '')
              page.drawText(line.text, {
                x: line.x,
                y: h - line.baseline,
                size: s.size,
                font: s.bold ? bold : regular,
                color: black,
              });
          }
          break;
        case 'image': {
          const image = images[s.image - 1];
          if (!image) throw new Error(`no image ${s.image}`);
          page.drawImage(image, box(s));
          break;
        }
        default:
          break;
      }
    }
  }
  return doc.save();
}

async function timed(run: () => Promise<Uint8Array>): Promise<{ ms: number; bytes: Uint8Array }> {
  const start = performance.now();
  const bytes = await run();
  return { ms: performance.now() - start, bytes };
}

/**
 * The writer and the baseline, one warm-up each, then `runs` pairs; each
 * pair's order alternates, so neither side always runs on a warmer heap.
 */
export async function runPairs(
  writer: Writer,
  env: ReportEnvironment,
  runs = 5,
  images: BenchImages = benchImages(),
  base64?: (bytes: Uint8Array) => string,
): Promise<Timing> {
  const sections = benchSections(images, base64);
  const plan = await planPages(writer, env, sections);
  const ours = () => writerRun(writer, env, sections);
  const theirs = () => baselineRun(plan, env);
  let writerBytes = await ours();
  let baselineBytes = await theirs();
  const writerTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? [ours, theirs] : [theirs, ours];
    for (const run of order) {
      const { ms, bytes } = await timed(run);
      if (run === ours) {
        writerTimes.push(ms);
        writerBytes = bytes;
      } else {
        baselineTimes.push(ms);
        baselineBytes = bytes;
      }
    }
  }
  const pages = async (bytes: Uint8Array) => (await PDFDocument.load(bytes)).getPageCount();
  return {
    writer,
    writerTimes,
    baselineTimes,
    ratios: writerTimes.map((ms, i) => ms / (baselineTimes[i] ?? Number.NaN)),
    writerBytes: writerBytes.length,
    baselineBytes: baselineBytes.length,
    writerPages: await pages(writerBytes),
    baselinePages: await pages(baselineBytes),
  };
}

/** One run of one side alone, for its peak memory. */
export async function runOnce(
  side: Writer | 'baseline',
  env: ReportEnvironment,
  images: BenchImages = benchImages(),
  base64?: (bytes: Uint8Array) => string,
): Promise<number> {
  const sections = benchSections(images, base64);
  if (side !== 'baseline') return (await writerRun(side, env, sections)).length;
  const plan = await planPages('android', env, sections);
  return (await baselineRun(plan, env)).length;
}
