/**
 * The PDF report as iOS lays it out: texts at their measured heights from
 * the top of their boxes, 1-pt lines, fixed German labels, and images
 * fitted into their boxes at one point per pixel.
 */
import {
  ReportRun,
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

export const iosTitleGrey: Rgb = { r: 128, g: 128, b: 128 };
export const iosMakerLogo = 'images/mirvane_logo_pdf.png';

/** Drawn whatever the device language. */
export const iosLabels: ReportLabels = {
  date: 'Datum:',
  time: 'Uhrzeit:',
  creator: 'Ersteller:',
  footerDate: 'Datum:',
  footerCreated: 'Erstellt/geändert:',
  footerPage: 'Seite:',
  madeWith: 'Diese Checkliste wurde mit der Mirvane APP erstellt',
  remark: 'Bemerkung:',
};

/** The divisor that fits an image: by its height first, then by its width if it is still too wide. */
export function findImageScaleRate(
  size: { width: number; height: number },
  heightLimit: number,
  widthLimit: number,
): number {
  let rate = 1;
  if (size.height > heightLimit) rate = size.height / heightLimit;
  if (size.width / rate > widthLimit) rate = size.width / widthLimit;
  return rate;
}

/** Where a photo goes and how big it is drawn (points, one per pixel before fitting). */
export function iosPhotoPlacement(
  size: { width: number; height: number },
  cellStart: number,
  top: number,
  grid: boolean,
): { x: number; y: number; width: number; height: number } {
  const rate = findImageScaleRate(size, 133, grid ? 180 : 228);
  const w = size.width / rate;
  const h = size.height / rate;
  const cellEnd = grid ? cellStart + 185 : 575;
  const x = cellStart + (cellEnd - cellStart - w + (grid ? 45.5 : 0)) / 2;
  // a tiny image would come out inside-out
  return { x, y: top + (133 - h) / 2 + 2, width: Math.max(0, w - 6), height: Math.max(0, h - 4) };
}

class IosRun extends ReportRun {
  readonly lineWidth = 1;
  readonly titleGrey = iosTitleGrey;
  readonly labels = iosLabels;
  readonly estimates: EstimateSizes = { oneLineText: 60, photo: 135 };

  private style(size: number, bold = false): TextStyle {
    return { size, bold, letterSpacing: 0 };
  }

  protected textStyle(size: number, bold = false): TextStyle {
    return this.style(size, bold);
  }

  protected linePitch(size: number, bold = false): number {
    return this.surface.lineHeight(this.style(size, bold));
  }

  writeTextToDoc(box: Box, size: number, align: Align, text: CellText, options: TextOptions = {}): number {
    const style = this.style(size, options.bold);
    const width = box.right - box.left;
    const lines = this.cellLines(box, size, text ?? '', options.bold);
    const pitch = this.surface.lineHeight(style);
    const measuredWidth = Math.max(...lines.map((l) => this.surface.textWidth(l, style)));
    const measuredHeight = lines.length * pitch;
    let left = box.left;
    if (align === 'center') left += (width - measuredWidth) * 0.5;
    else if (align === 'right') left += width - measuredWidth;
    const top = options.vertical === 'middle' ? box.top + (box.bottom - box.top - measuredHeight) * 0.5 : box.top;
    // the wrapped text is drawn in the rectangle of its measured size
    if (options.draw !== false) {
      this.surface.drawText({ lines, left, width: measuredWidth, top, pitch, align: 'left', style });
    }
    return measuredHeight;
  }

  protected writeTitle(): void {
    this.writeTextToDoc({ left: 147, top: 27, right: 448, bottom: 83 }, 18, 'center', this.name, {
      vertical: 'middle',
    });
  }

  protected async writeLogo(): Promise<void> {
    if (this.input.isDefault) {
      const logo = await this.makerLogoImage(iosMakerLogo);
      this.surface.drawImage(logo, 57, 31, 48, 48);
    } else if (this.userLogo !== '') {
      const logo = await this.userLogoImage();
      const size = { width: logo.pixelWidth, height: logo.pixelHeight };
      const rate = findImageScaleRate(size, 48, 80);
      const w = size.width / rate;
      const h = size.height / rate;
      this.surface.drawImage(logo, 20 + (120 - w) / 2, 31 + (48 - h) / 2, w, h);
    }
  }

  protected choiceItem(text: string, marked: boolean): RowItem {
    const style = this.style(8);
    const lines = this.surface.wrapText(text, 209, style).length;
    const advance = 17 + this.surface.lineHeight(style) * (lines - 1);
    return {
      advance,
      reach: advance,
      draw: (y) => {
        this.surface.strokeRect(347, y + 7, 10, 10, this.lineWidth);
        if (marked) this.writeTextToDoc({ left: 349, top: y + 5, right: 359, bottom: y + 15 }, 11, 'left', 'X');
        this.writeTextToDoc({ left: 363, top: y + 7, right: 572, bottom: y + 17 }, 8, 'left', text);
      },
    };
  }

  protected measuringItem(description: string, value: string, unit: string): RowItem {
    const label = description + ':';
    const labelBox = (y: number): Box => ({ left: 347, top: y + 6, right: 575, bottom: y + 16 });
    const labelHeight = this.writeTextToDoc(labelBox(0), 8, 'left', label, { draw: false });
    return {
      advance: labelHeight + 17,
      reach: labelHeight + 15,
      draw: (top) => {
        this.writeTextToDoc(labelBox(top), 8, 'left', label);
        const y = top + labelHeight;
        this.drawLine(347, y + 15, 447, y + 15);
        if (value !== '') this.writeTextToDoc({ left: 349, top: y + 5, right: 445, bottom: y + 12 }, 8, 'left', value);
        this.writeTextToDoc({ left: 453, top: y + 3, right: 519, bottom: y + 13 }, 8, 'left', unit);
      },
    };
  }

  protected async printPhoto(photo: PhotoJob | undefined, cellStart: number, top: number): Promise<void> {
    if (!photo) return;
    // embedded at the same pixels as on Android, which keeps the file small
    const { image, size } = await this.photoImage(photo);
    const place = iosPhotoPlacement(size, cellStart, top, photo.grid);
    this.surface.drawImage(image, place.x, place.y, place.width, place.height);
  }
}

/**
 * Writes the report of a checklist and its answers to `targetPath` and
 * answers that path; fails without a value when anything goes wrong.
 */
export const generatePDF: GeneratePdf = reportGenerator((...args) => new IosRun(...args));
