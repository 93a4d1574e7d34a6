/**
 * The drawing surface the report writers draw on: pages, lines, rectangles,
 * wrapped text and images, in points with the origin at the top left corner
 * and y growing downwards. Two back ends: pdf-lib (the real file) and a
 * recorder that keeps every step, so layouts can be checked in numbers.
 */
import type { FontMetrics } from './font-metrics';

export type Align = 'left' | 'center' | 'right';
export type FontWeight = 'regular' | 'bold';
export type ImageFormat = 'png' | 'jpeg';

/** Red, green and blue from 0 to 255. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface TextStyle {
  size: number;
  bold: boolean;
  /** added after every character, in em */
  letterSpacing: number;
}

/** Lines already wrapped, drawn from `top` (the first line's top) at `pitch`. */
export interface TextBlock {
  lines: readonly string[];
  left: number;
  /** the width the lines are aligned in */
  width: number;
  top: number;
  pitch: number;
  align: Align;
  style: TextStyle;
}

/** An image once it is in the document; drawn as often as wanted. */
export interface SurfaceImage {
  readonly format: ImageFormat;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

export interface DrawSurface {
  beginPage(width: number, height: number): void;
  line(x1: number, y1: number, x2: number, y2: number, lineWidth: number): void;
  strokeRect(x: number, y: number, width: number, height: number, lineWidth: number): void;
  fillRect(x: number, y: number, width: number, height: number, colour: Rgb): void;
  /** Word-wraps a text to lines no wider than `width`; the empty text is one empty line. */
  wrapText(text: string, width: number, style: TextStyle): string[];
  textWidth(text: string, style: TextStyle): number;
  /** From a line's top to its baseline. */
  ascent(style: TextStyle): number;
  /** The face's own line height at the style's size. */
  lineHeight(style: TextStyle): number;
  drawText(block: TextBlock): void;
  embedImage(bytes: Uint8Array, format: ImageFormat, pixelWidth: number, pixelHeight: number): Promise<SurfaceImage>;
  /** Draws the image stretched into the rectangle. */
  drawImage(image: SurfaceImage, x: number, y: number, width: number, height: number): void;
  /** Ends the document and answers its bytes. */
  finish(): Promise<Uint8Array>;
}

export interface SurfaceFonts {
  regular: FontMetrics;
  bold: FontMetrics;
}

export type SurfaceFactory = (fonts: { regular: Uint8Array; bold: Uint8Array }) => Promise<DrawSurface>;

/** Measuring and wrapping shared by the back ends, so both lay text out alike. */
export abstract class MeasuringSurface implements DrawSurface {
  constructor(protected readonly fonts: SurfaceFonts) {}

  protected metrics(style: TextStyle): FontMetrics {
    return style.bold ? this.fonts.bold : this.fonts.regular;
  }

  wrapText(text: string, width: number, style: TextStyle): string[] {
    return this.metrics(style).wrap(text, width, style.size, style.letterSpacing);
  }

  textWidth(text: string, style: TextStyle): number {
    return this.metrics(style).width(text, style.size, style.letterSpacing);
  }

  ascent(style: TextStyle): number {
    return this.metrics(style).ascent * style.size;
  }

  lineHeight(style: TextStyle): number {
    const m = this.metrics(style);
    return (m.ascent + m.descent + m.lineGap) * style.size;
  }

  /**
   * Where each line of a block starts and where its baseline lies, each as
   * its face draws it: a line that was not wrapped here is cleaned the same way.
   */
  protected placeLines(block: TextBlock): { text: string; x: number; baseline: number }[] {
    const ascent = this.ascent(block.style);
    const face = this.metrics(block.style);
    return block.lines.map((line, i) => {
      const text = face.printable(line).replace(/\n/g, ' ');
      let x = block.left;
      if (block.align !== 'left') {
        const free = block.width - this.textWidth(text, block.style);
        x += block.align === 'center' ? free / 2 : free;
      }
      return { text, x, baseline: block.top + i * block.pitch + ascent };
    });
  }

  abstract beginPage(width: number, height: number): void;
  abstract line(x1: number, y1: number, x2: number, y2: number, lineWidth: number): void;
  abstract strokeRect(x: number, y: number, width: number, height: number, lineWidth: number): void;
  abstract fillRect(x: number, y: number, width: number, height: number, colour: Rgb): void;
  abstract drawText(block: TextBlock): void;
  abstract embedImage(
    bytes: Uint8Array,
    format: ImageFormat,
    pixelWidth: number,
    pixelHeight: number,
  ): Promise<SurfaceImage>;
  abstract drawImage(image: SurfaceImage, x: number, y: number, width: number, height: number): void;
  abstract finish(): Promise<Uint8Array>;
}
