/**
 * The PDF report as Android lays it out: condensed text at a slightly
 * tighter letter spacing, hairlines, and photos resampled to a fixed
 * number of pixels drawn at 3/11 pt each.
 */
import { _L } from '../../i18n/lookup';
import { roundHalfUp } from './report-images';
import {
  ReportRun,
  answerX,
  pdfMarginTable,
  qBoxWidthSmall,
  xTableBegin,
  xTableEnd,
  resampleSize,
  reportGenerator,
  type Box,
  type CellText,
  type EstimateSizes,
  type GeneratePdf,
  type PhotoJob,
  type ReportLabels,
  type RowItem,
  type TextOptions,
} from './report-writer';
import type { Align, Rgb, TextStyle } from './surface';

/** Letter spacing of every text, in em. */
export const androidLetterSpacing = -0.043;
export const androidTitleGrey: Rgb = { r: 136, g: 136, b: 136 };
export const androidMakerLogo = 'images/talvik_logo.png';
/** Points per pixel of the maker's logo (bitmap density 72 drawn on a canvas of 28). */
export const makerLogoScale = 28 / 72;
/** Points per pixel of a resampled photo (bitmap density 110 on a canvas of 30). */
export const photoScale = 30 / 110;

export function androidLabels(): ReportLabels {
  return {
    date: _L('date'),
    time: _L('Uhrzeit'),
    creator: _L('creator'),
    footerDate: _L('date'),
    footerCreated: _L('Erstelltgeändert'),
    footerPage: _L('Seite'),
    madeWith: _L('pdfchecklistusedBYTALVIK'),
    remark: _L('Bemerkunggenpdf'),
  };
}

/** Where a photo goes and how big it is drawn, from its pixel size. */
export function androidPhotoPlacement(
  size: { width: number; height: number },
  cellStart: number,
  top: number,
  grid: boolean,
): { x: number; y: number; width: number; height: number; pixels: { width: number; height: number } } {
  const a = size.width / size.height;
  const box = grid ? 180 : 228;
  const cellEnd = grid ? cellStart + 185 : 575;
  const pixels = resampleSize(size, grid);
  const r = roundHalfUp(133 * a);
  const gap = Math.max(0, cellEnd - cellStart - r + (grid ? 77 : 0));
  const g = grid ? 28 : 0;
  const width = pixels.width * photoScale;
  const height = pixels.height * photoScale;
  const x = cellStart + gap / 2;
  const y = a > box / 133 ? top + (133 - roundHalfUp(232.75 / a) + g) / 2 + 2 : top + g / 2 + 4;
  // the rule above puts a wide grid photo over the cell before it or past its own cell's end:
  // every photo stays inside its cell, clear of the side lines where there is room
  const cellLeft = grid ? cellStart + xTableBegin : answerX - pdfMarginTable;
  const cellRight = grid ? cellLeft + qBoxWidthSmall : xTableEnd;
  const margin = Math.min(pdfMarginTable, Math.max(0, (cellRight - cellLeft - width) / 2));
  return {
    x: Math.min(Math.max(x, cellLeft + margin), cellRight - margin - width),
    y: Math.min(Math.max(y, top), top + 133 - height),
    width,
    height,
    pixels,
  };
}

class AndroidRun extends ReportRun {
  readonly lineWidth = 0;
  readonly titleGrey = androidTitleGrey;
  readonly labels = androidLabels();
  readonly estimates: EstimateSizes = { oneLineText: 80, photo: 140 };

  private style(size: number, bold = false): TextStyle {
    return { size, bold, letterSpacing: androidLetterSpacing };
  }

  protected textStyle(size: number, bold = false): TextStyle {
    return this.style(size, bold);
  }

  protected linePitch(size: number): number {
    return size + 1;
  }

  writeTextToDoc(box: Box, size: number, align: Align, text: CellText, options: TextOptions = {}): number {
    const style = this.style(size, options.bold);
    const width = box.right - box.left;
    const lines = this.cellLines(box, size, text ?? '', options.bold);
    const n = lines.length;
    let top: number;
    if (options.vertical === 'top') top = box.top;
    else if (n * size >= box.bottom - box.top) top = box.top - 3;
    else top = (box.top + box.bottom) / 2 - (n * size) / 2 - size / 2 + 2;
    // drawn at the pitch the height is counted with, so many lines stay inside their row
    if (options.draw !== false)
      this.surface.drawText({ lines, left: box.left, width, top, pitch: this.linePitch(size), align, style });
    return n * this.linePitch(size);
  }

  protected writeTitle(): void {
    this.writeTextToDoc({ left: 147, top: 27, right: 448, bottom: 83 }, 18, 'center', this.name);
  }

  protected async writeLogo(): Promise<void> {
    if (this.input.isDefault) {
      const logo = await this.makerLogoImage(androidMakerLogo);
      this.surface.drawImage(logo, 57, 31, logo.pixelWidth * makerLogoScale, logo.pixelHeight * makerLogoScale);
    } else if (this.userLogo !== '') {
      const logo = await this.userLogoImage();
      const w = logo.pixelWidth / 2;
      const h = logo.pixelHeight / 2;
      this.surface.drawImage(logo, 20 + (120 - w) / 2, 31 + (48 - h) / 2, w, h);
    }
  }

  protected choiceItem(text: string, marked: boolean): RowItem {
    const lines = this.surface.wrapText(text, 205, this.style(8)).length;
    const advance = 17 + 9 * (lines - 1);
    return {
      advance,
      reach: advance,
      draw: (y) => {
        this.surface.strokeRect(answerX, y + 7, 10, 10, this.lineWidth);
        if (marked) this.writeTextToDoc({ left: 347, top: y + 7, right: 357, bottom: y + 16 }, 10, 'center', 'X');
        this.writeTextToDoc({ left: 363, top: y + 9, right: 568, bottom: y + 15 }, 8, 'left', text);
      },
    };
  }

  protected measuringItem(description: string, value: string, unit: string): RowItem {
    const label = description + ':';
    const labelBox = (y: number): Box => ({ left: 347, top: y + 6, right: 575, bottom: y + 15 });
    const labelHeight = this.writeTextToDoc(labelBox(0), 8, 'left', label, { draw: false });
    return {
      advance: 7 + labelHeight + 17,
      reach: 7 + labelHeight + 15,
      draw: (top) => {
        this.writeTextToDoc(labelBox(top), 8, 'left', label);
        const y = top + 7 + labelHeight;
        this.drawLine(347, y + 15, 447, y + 15);
        if (value !== '') this.writeTextToDoc({ left: 349, top: y + 5, right: 445, bottom: y + 12 }, 8, 'right', value);
        this.writeTextToDoc({ left: 453, top: y + 3, right: 519, bottom: y + 12 }, 8, 'left', unit);
      },
    };
  }

  protected async printPhoto(photo: PhotoJob | undefined, cellStart: number, top: number): Promise<void> {
    if (!photo) return;
    const { image, size } = await this.photoImage(photo);
    const place = androidPhotoPlacement(size, cellStart, top, photo.grid);
    this.surface.drawImage(image, place.x, place.y, place.width, place.height);
  }
}

/**
 * Writes the report of a checklist and its answers to `targetPath` and
 * answers that path; fails without a value when anything goes wrong.
 */
export const generatePDF: GeneratePdf = reportGenerator((...args) => new AndroidRun(...args));
