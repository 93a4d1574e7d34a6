import fontkit from '@pdf-lib/fontkit';
import type { Font } from '@pdf-lib/fontkit';
import { printableText } from './printable-text';

const parsed = new WeakMap<Uint8Array, FontMetrics>();

/**
 * Widths and heights of one face, in em. A character the face lacks measures
 * as its missing-glyph box, which is also what gets drawn.
 */
export class FontMetrics {
  readonly ascent: number;
  /** positive, below the baseline */
  readonly descent: number;
  readonly lineGap: number;
  private readonly advances = new Map<number, number>();

  private constructor(private readonly font: Font) {
    const em = font.unitsPerEm;
    this.ascent = font.ascent / em;
    this.descent = Math.abs(font.descent) / em;
    this.lineGap = font.lineGap / em;
  }

  /** Parsed once per font file. */
  static of(bytes: Uint8Array): FontMetrics {
    let metrics = parsed.get(bytes);
    if (!metrics) {
      metrics = new FontMetrics(fontkit.create(bytes));
      parsed.set(bytes, metrics);
    }
    return metrics;
  }

  /** Advance of one character in em. */
  advance(codePoint: number): number {
    let advance = this.advances.get(codePoint);
    if (advance === undefined) {
      advance = this.font.glyphForCodePoint(codePoint).advanceWidth / this.font.unitsPerEm;
      this.advances.set(codePoint, advance);
    }
    return advance;
  }

  hasGlyph(codePoint: number): boolean {
    return this.font.hasGlyphForCodePoint(codePoint);
  }

  /** The text as this face draws it (see `printableText`). */
  printable(text: string): string {
    return printableText(text, this);
  }

  /** Width of one line of text at a size, with the letter spacing added after every character. */
  width(text: string, size: number, letterSpacing = 0): number {
    let em = 0;
    let count = 0;
    for (const ch of text) {
      em += this.advance(ch.codePointAt(0) ?? 0);
      count += 1;
    }
    return (em + count * letterSpacing) * size;
  }

  /**
   * Word-wraps at blanks; a word wider than the line is broken between
   * characters. Blanks at the start and end of a line are dropped. At least one line,
   * each as the face draws it.
   */
  wrap(text: string, maxWidth: number, size: number, letterSpacing = 0): string[] {
    const lines: string[] = [];
    const fits = (w: number) => w <= maxWidth + 1e-9;
    const blank = this.width(' ', size, letterSpacing);
    for (const paragraph of this.printable(text).split('\n')) {
      let line = '';
      let lineWidth = 0;
      let blanks = 0;
      for (const token of paragraph.match(/ +|[^ ]+/g) ?? []) {
        if (token.startsWith(' ')) {
          blanks += token.length;
          continue;
        }
        const w = this.width(token, size, letterSpacing);
        if (line !== '' && fits(lineWidth + blanks * blank + w)) {
          line += ' '.repeat(blanks) + token;
          lineWidth += blanks * blank + w;
        } else {
          if (line !== '') lines.push(line);
          line = token;
          lineWidth = w;
          if (!fits(w)) {
            // a word longer than the line: as many characters as fit on each line
            let chunk = '';
            let chunkWidth = 0;
            for (const ch of token) {
              const cw = this.width(ch, size, letterSpacing);
              if (chunk !== '' && !fits(chunkWidth + cw)) {
                lines.push(chunk);
                chunk = '';
                chunkWidth = 0;
              }
              chunk += ch;
              chunkWidth += cw;
            }
            line = chunk;
            lineWidth = chunkWidth;
          }
        }
        blanks = 0;
      }
      lines.push(line);
    }
    return lines;
  }
}
