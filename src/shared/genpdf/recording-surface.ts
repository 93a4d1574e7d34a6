/*
 * Stands in for the PDF back end and writes down each drawing call as plain data instead of
 * producing a document. Text is placed by the same inherited code the PDF surface uses, so the
 * recorded lines and coordinates can be compared without reading a PDF. Steps collect in one flat
 * list across pages, and `pageSteps` splits it again at the page steps. `recordingSurfaces` gives
 * access to surfaces that a writer creates for itself.
 */
import { FontMetrics } from './font-metrics';
import {
  MeasuringSurface,
  type Align,
  type DrawSurface,
  type ImageFormat,
  type Rgb,
  type SurfaceImage,
  type TextBlock,
} from './surface';

/**
 * One line after wrapping and aligning. The baseline is measured from the top of the page; nothing
 * is turned round here as it is for PDF.
 */
export interface PlacedLine {
  text: string;
  x: number;
  baseline: number;
}

/**
 * `op` tells the kinds apart, so a check on it narrows a step to its own fields.
 */
export type DrawStep =
  | { op: 'page'; page: number; width: number; height: number }
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number; lineWidth: number }
  | { op: 'rect'; x: number; y: number; width: number; height: number; lineWidth: number }
  | { op: 'fill'; x: number; y: number; width: number; height: number; colour: Rgb }
  | {
      op: 'text';
      /** the lines joined by "\n" */
      text: string;
      lines: PlacedLine[];
      left: number;
      top: number;
      width: number;
      pitch: number;
      align: Align;
      size: number;
      bold: boolean;
      letterSpacing: number;
    }
  | {
      op: 'image';
      x: number;
      y: number;
      width: number;
      height: number;
      format: ImageFormat;
      pixelWidth: number;
      pixelHeight: number;
      /** which embedded image: 1 for the first one embedded */
      image: number;
    };

/**
 * A class and not a plain object, so that `drawImage` can turn away images of another surface.
 */
class RecordedImage implements SurfaceImage {
  constructor(
    readonly format: ImageFormat,
    readonly pixelWidth: number,
    readonly pixelHeight: number,
    readonly id: number,
  ) {}
}

/** Keeps every drawing step with its coordinates; measures text like the PDF back end. */
export class RecordingSurface extends MeasuringSurface {
  readonly steps: DrawStep[] = [];
  /** the images handed to `embedImage`, in order */
  readonly embedded: { format: ImageFormat; pixelWidth: number; pixelHeight: number; bytes: number }[] = [];
  /**
   * Doubles as the number of the current page, counted from 1; 0 means that none has been begun.
   */
  private pages = 0;

  constructor(fonts: { regular: Uint8Array; bold: Uint8Array }) {
    super({ regular: FontMetrics.of(fonts.regular), bold: FontMetrics.of(fonts.bold) });
  }

  /** The steps of each page, without the page steps themselves. */
  pageSteps(): DrawStep[][] {
    // A page step opens a new list, so a page with nothing on it still gives an empty one and
    // positions match page numbers less one.
    const pages: DrawStep[][] = [];
    for (const step of this.steps) {
      if (step.op === 'page') pages.push([]);
      else pages.at(-1)?.push(step);
    }
    return pages;
  }

  /**
   * Drawing before the first page throws here with the same message as in the PDF surface, so a
   * wrong order of calls shows up in recordings too.
   */
  private record(step: DrawStep): void {
    if (this.pages === 0) throw new Error('No page begun');
    this.steps.push(step);
  }

  beginPage(width: number, height: number): void {
    this.pages += 1;
    this.steps.push({ op: 'page', page: this.pages, width, height });
  }

  line(x1: number, y1: number, x2: number, y2: number, lineWidth: number): void {
    this.record({ op: 'line', x1, y1, x2, y2, lineWidth });
  }

  strokeRect(x: number, y: number, width: number, height: number, lineWidth: number): void {
    this.record({ op: 'rect', x, y, width, height, lineWidth });
  }

  fillRect(x: number, y: number, width: number, height: number, colour: Rgb): void {
    // The colour is copied, so a caller that later changes its object does not alter the recorded
    // step.
    this.record({ op: 'fill', x, y, width, height, colour: { ...colour } });
  }

  drawText(block: TextBlock): void {
    const lines = this.placeLines(block);
    this.record({
      op: 'text',
      text: lines.map((l) => l.text).join('\n'),
      lines,
      left: block.left,
      top: block.top,
      width: block.width,
      pitch: block.pitch,
      align: block.align,
      size: block.style.size,
      bold: block.style.bold,
      letterSpacing: block.style.letterSpacing,
    });
  }

  /**
   * The bytes are not decoded, so the pixel size is the one the caller states; of the bytes only
   * their number is kept.
   */
  async embedImage(
    bytes: Uint8Array,
    format: ImageFormat,
    pixelWidth: number,
    pixelHeight: number,
  ): Promise<SurfaceImage> {
    this.embedded.push({ format, pixelWidth, pixelHeight, bytes: bytes.length });
    // Read after the push, so the first image gets 1, the second 2. Embedding the same bytes twice
    // gives two numbers.
    return new RecordedImage(format, pixelWidth, pixelHeight, this.embedded.length);
  }

  drawImage(image: SurfaceImage, x: number, y: number, width: number, height: number): void {
    if (!(image instanceof RecordedImage)) throw new Error('The image belongs to another surface');
    this.record({
      op: 'image',
      x,
      y,
      width,
      height,
      format: image.format,
      pixelWidth: image.pixelWidth,
      pixelHeight: image.pixelHeight,
      image: image.id,
    });
  }

  async finish(): Promise<Uint8Array> {
    // A short text in place of a document. The number of steps includes the page steps: two pages
    // with three lines in all give "recorded 2 pages, 5 steps".
    return new TextEncoder().encode(`recorded ${this.pages} pages, ${this.steps.length} steps`);
  }
}

/** A factory for the writers' environment that hands every surface it makes to `made`. */
export function recordingSurfaces(made: RecordingSurface[] = []): {
  factory: (fonts: { regular: Uint8Array; bold: Uint8Array }) => Promise<DrawSurface>;
  made: RecordingSurface[];
} {
  // `made` is the very array passed in, or a new one, and fills up as the factory is called; read
  // it after the writer has run.
  return {
    made,
    factory: async (fonts) => {
      const surface = new RecordingSurface(fonts);
      made.push(surface);
      return surface;
    },
  };
}
