/**
 * What the Android and the iOS report share: the page model, the row
 * builders, the estimates and page breaks, and the section writer. Each run
 * is its own object, so two reports written at once never share state.
 */
import type { FileStore } from '../../platform/files/files';
import {
  imageBase64,
  isOptionTicked,
  parseMeasuringAnswer,
  parseOptions,
  splitPhotos,
} from '../options-codec/options-codec';
import { createPdfSurface } from './pdf-surface';
import { LINE_BREAKS } from './printable-text';
import { PhotoQueue, type PhotoJob } from './photo-queue';
import { reportEnvironment, type ReportEnvironment } from './report-env';
import { decodeBase64, pngSize, roundHalfUp, type PixelSize } from './report-images';
import type { Align, DrawSurface, ImageFormat, Rgb, SurfaceImage, TextStyle } from './surface';

export type { PhotoJob };

// Page model, in points.
export const pdfPageWidth = 595;
export const pdfPageHeight = 842;
export const pdfPageMargin = 20;
export const xTableBegin = 20;
export const xTableEnd = 575;
export const pdfMarginTable = 7;
export const pdfDocTitleFontSize = 18;
export const pdfDocTextFontSize = 10;
export const pdfDocFooterFontSize = 8;
export const heightStandardLine = 10;
export const heightOptLine = 18;
export const distanceBetweenTables = 20;
export const heightTitleTable = 70;
export const footerHeight = 55;
export const compMinHeight = 85;
export const noticeMinHeight = 45;
export const qBoxWidth = 320;
export const qBoxWidthSmall = 185;
export const qBoxNoticeWidth = 100;

/** The last y content may reach before a page break. */
export const lastY = pdfPageHeight - footerHeight - pdfMarginTable;
export const footerTop = pdfPageHeight - pdfPageMargin - footerHeight;
export const headerBottom = pdfPageMargin + heightTitleTable;
/** Where content goes on after a page break: below the header and one gap. */
export const continueY = headerBottom + distanceBetweenTables;
/** Inner left edge of the answer cell. */
export const answerX = xTableBegin + qBoxWidth + pdfMarginTable;
/** Left edges of the two photo cells of the grid, as the placement counts them. */
export const gridCellStarts = [qBoxWidthSmall, 2 * qBoxWidthSmall] as const;

/** A text the writer draws alone, never looked up: the maker's rights notice under the footer of shipped checklists. */
export const RIGHTS_NOTICE =
  '© Talvik. Diese Checkliste ist urheberrechtlich geschützt; Weitergabe und Änderung nur mit Zustimmung von Talvik.';

export interface ReportChecklist {
  nameCL?: string | null;
}

export interface ReportComponent {
  cType?: string | null;
  cOptions?: string | null;
  componentName?: string | null;
  userInput?: string | null;
  mNotice?: string | null;
}

export interface ReportSection {
  sectionName?: string | null;
  components?: readonly ReportComponent[] | null;
}

export interface ReportInput {
  checkList: ReportChecklist | null | undefined;
  sections: readonly ReportSection[] | null | undefined;
  files: FileStore;
  targetPath: string;
  isDefault: boolean;
  userName: string | null | undefined;
  userLogo: string | null | undefined;
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A cell's text, or its lines already wrapped at the cell's width. */
export type CellText = string | readonly string[];

export interface TextOptions {
  bold?: boolean;
  /** measure only */
  draw?: boolean;
  /** where the text stands in its box: the writer's own rule, the box's top, or its middle */
  vertical?: 'rule' | 'top' | 'middle';
}

export interface ReportLabels {
  date: string;
  time: string;
  creator: string;
  footerDate: string;
  footerCreated: string;
  footerPage: string;
  madeWith: string;
  remark: string;
}

/** One option or measurement of a row: how far the next one starts and how low it reaches. */
export interface RowItem {
  advance: number;
  /** the lowest drawn point, from the item's own top */
  reach: number;
  draw(top: number): void;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Date and time texts of a run, read once. */
export function reportDateTexts(now: Date): { date: string; time: string } {
  return {
    date: `${two(now.getDate())}.${two(now.getMonth() + 1)}.${String(now.getFullYear()).padStart(4, '0')}`,
    time: `${two(now.getHours())}:${two(now.getMinutes())}`,
  };
}

/** What the writer reads of a component, with the defaults of every missing part. */
export interface ComponentFacts {
  cType: string;
  name: string;
  answer: string;
  remark: string;
  notice: boolean;
  oneLine: boolean;
  options: string[];
  descriptions: string[];
  unit: string;
}

export function componentFacts(component: ReportComponent | null | undefined): ComponentFacts {
  const c = component ?? {};
  const cType = textOf(c.cType);
  const cOptions = textOf(c.cOptions);
  const facts: ComponentFacts = {
    cType,
    name: textOf(c.componentName),
    answer: textOf(c.userInput),
    remark: textOf(c.mNotice),
    notice: false,
    oneLine: false,
    options: [],
    descriptions: [],
    unit: '',
  };
  // time components read their remark flag like text components
  const parsed = parseOptions(cType === 'timeType' ? 'textType' : cType, cOptions);
  switch (parsed.kind) {
    case 'choice':
      facts.options = parsed.options;
      facts.notice = parsed.notice;
      break;
    case 'text':
      facts.notice = parsed.notice;
      facts.oneLine = cType === 'textType' && parsed.oneLine;
      break;
    case 'measuring':
      facts.descriptions = parsed.descriptions;
      facts.unit = parsed.unit;
      facts.notice = parsed.notice;
      break;
    case 'photo':
    case 'signature':
      facts.notice = parsed.notice;
      break;
    default:
      break;
  }
  return facts;
}

export function nameEstimate(name: string): number {
  return Math.max(Math.ceil(name.length / 50), 1) * 10 + 36;
}

export interface EstimateSizes {
  oneLineText: number;
  photo: number;
}

/** The room a component is expected to need, tested before it is drawn. */
export function componentEstimate(f: ComponentFacts, sizes: EstimateSizes): number {
  const notice = f.notice ? 120 : 0;
  switch (f.cType) {
    case 'photoType':
    case 'signatureType':
      return sizes.photo + notice;
    case 'textType':
      return (f.oneLine ? sizes.oneLineText : 120) + notice;
    case 'measuringdataType':
      return Math.max(2 * heightOptLine * f.descriptions.length + notice, nameEstimate(f.name));
    case 'yesnoType':
    case 'multiplechoiceType':
      return Math.max(1.5 * heightOptLine * f.options.length + notice, nameEstimate(f.name));
    default:
      return 120;
  }
}

/** The room counted for a section's first component when the section's title is placed. */
export function firstComponentEstimate(f: ComponentFacts | undefined, sizes: EstimateSizes): number {
  if (!f) return 0;
  switch (f.cType) {
    case 'yesnoType':
    case 'multiplechoiceType':
      return Math.max(heightOptLine * f.options.length + (f.notice ? 120 : 0), nameEstimate(f.name));
    case 'photoType':
    case 'signatureType':
    case 'textType':
    case 'measuringdataType':
      return componentEstimate(f, sizes);
    default:
      return 0;
  }
}

/**
 * The pixels a photo is resampled to: a wide one (wider than its box's
 * aspect) to 3.5 box widths across, any other to two box widths high.
 */
export function resampleSize(size: PixelSize, grid: boolean): PixelSize {
  const box = grid ? 180 : 228;
  const a = size.width / size.height;
  const px = (v: number) => Math.max(1, roundHalfUp(v));
  return a > box / 133
    ? { width: px(3.5 * box), height: px((3.5 * box) / a) }
    : { width: px(2 * box * a), height: px(2 * box) };
}

interface PreparedPhoto {
  /** the source's pixels, which place it */
  size: PixelSize;
  bytes: Uint8Array;
  format: ImageFormat;
  /** the pixels embedded */
  pixels: PixelSize;
}

/** The photos and the signature of a component, in the order they are drawn; the fifth photo on are not. */
export function photoJobs(c: ComponentFacts): PhotoJob[] {
  if (c.cType === 'signatureType') return c.answer === '' ? [] : [{ dataUri: c.answer, grid: false, format: 'png' }];
  if (c.cType !== 'photoType') return [];
  const photos = splitPhotos(c.answer);
  return photos.slice(0, 4).map((dataUri) => ({ dataUri, grid: photos.length > 1, format: 'jpeg' }));
}

export interface RowFlags {
  isExtendingHeight?: boolean;
  isComp?: boolean;
  isNotice?: boolean;
}

/** The text height of a two-cell row from its cells' text heights. */
function textRowHeight(hl: number, hr: number, flags: RowFlags): number {
  let h = flags.isExtendingHeight !== undefined ? hl : Math.max(hl, hr);
  if (flags.isComp) h = Math.max(h, compMinHeight);
  // a remark row keeps its fixed height, and grows only so that a long remark stays inside
  if (flags.isNotice) h = Math.max(noticeMinHeight, hl, hr);
  return h;
}

/** Drawing steps of one report, on its own surface. */
export abstract class ReportRun {
  protected pageNumber = 1;
  private readonly pictures = new Map<string, Promise<SurfaceImage>>();
  private photos: PhotoQueue<PreparedPhoto> | undefined;
  protected readonly name: string;
  protected readonly userName: string;
  protected readonly userLogo: string;

  abstract readonly lineWidth: number;
  abstract readonly titleGrey: Rgb;
  abstract readonly labels: ReportLabels;
  abstract readonly estimates: EstimateSizes;

  constructor(
    protected readonly surface: DrawSurface,
    protected readonly env: ReportEnvironment,
    protected readonly input: ReportInput,
    protected readonly dateText: string,
    protected readonly timeText: string,
  ) {
    this.name = textOf(input.checkList?.nameCL);
    // a name is one line: its breaks print as blanks, also in the footer, which has room for one line
    this.userName = textOf(input.userName).replace(LINE_BREAKS, ' ');
    this.userLogo = textOf(input.userLogo);
  }

  /** Draws a text into a box and answers the height it counts for. */
  abstract writeTextToDoc(box: Box, size: number, align: Align, text: CellText, options?: TextOptions): number;
  protected abstract textStyle(size: number, bold?: boolean): TextStyle;
  /** How far apart the lines of a text of this size stand, and how much each adds to its row. */
  protected abstract linePitch(size: number, bold?: boolean): number;
  /** The title in the header's middle box. */
  protected abstract writeTitle(): void;
  protected abstract writeLogo(): Promise<void>;
  protected abstract choiceItem(text: string, marked: boolean): RowItem;
  /** `value`: the typed value, "" for none (nothing is drawn then). */
  protected abstract measuringItem(description: string, value: string, unit: string): RowItem;
  /** Draws one photo or signature into a cell; none draws nothing. */
  protected abstract printPhoto(photo: PhotoJob | undefined, cellStart: number, top: number): Promise<void>;

  // Drawing operations

  protected drawLine(x1: number, y1: number, x2: number, y2: number): void {
    this.surface.line(x1, y1, x2, y2, this.lineWidth);
  }

  protected drawBackground(x0: number, y0: number, x1: number, y1: number, colour: Rgb): void {
    this.surface.fillRect(x0, y0, x1 - x0, y1 - y0, colour);
  }

  protected tableLine(y: number): void {
    this.drawLine(xTableBegin, y, xTableEnd, y);
  }

  /** An image embedded once per run, however often it is drawn. */
  protected embedOnce(key: string, make: () => Promise<SurfaceImage>): Promise<SurfaceImage> {
    let image = this.pictures.get(key);
    if (!image) {
      image = make();
      this.pictures.set(key, image);
    }
    return image;
  }

  /** The maker's logo from the app's pictures, as PNG. */
  protected makerLogoImage(path: string): Promise<SurfaceImage> {
    return this.embedOnce('maker', async () => {
      const { bytes, size } = await this.picture(path);
      return this.surface.embedImage(bytes, 'png', size.width, size.height);
    });
  }

  /** The user's own logo from its Base64 text, as PNG. */
  protected userLogoImage(): Promise<SurfaceImage> {
    return this.embedOnce('user', async () => {
      const { bytes, size } = this.pngFromBase64(this.userLogo);
      return this.surface.embedImage(bytes, 'png', size.width, size.height);
    });
  }

  protected pngFromBase64(text: string): { bytes: Uint8Array; size: PixelSize } {
    const bytes = decodeBase64(imageBase64(text));
    return { bytes, size: pngSize(bytes) };
  }

  protected async picture(path: string): Promise<{ bytes: Uint8Array; size: PixelSize }> {
    const bytes = await this.env.assets.picture(this.input.files.join(path));
    return { bytes, size: pngSize(bytes) };
  }

  /**
   * A photo or signature at no more than the pixels it is drawn with:
   * photos as JPEG (cheap to embed), signatures as PNG (they keep their
   * transparency).
   */
  private async preparePhoto(job: PhotoJob): Promise<PreparedPhoto> {
    const { bytes, size } = this.pngFromBase64(job.dataUri);
    const target = resampleSize(size, job.grid);
    // never enlarged: more pixels would show nothing more
    const keep = size.width <= target.width && size.height <= target.height;
    if (keep && job.format === 'png') return { size, bytes, format: 'png', pixels: size };
    const pixels = keep ? size : target;
    const encoded = await this.env.images.resample(bytes, pixels.width, pixels.height, job.format);
    return { size, bytes: encoded, format: job.format, pixels };
  }

  /** Embeds a photo or signature, prepared ahead where the run planned it; answers it with its pixel size. */
  protected async photoImage(job: PhotoJob): Promise<{ image: SurfaceImage; size: PixelSize }> {
    const photo = await (this.photos ? this.photos.take(job) : this.preparePhoto(job));
    const image = await this.surface.embedImage(photo.bytes, photo.format, photo.pixels.width, photo.pixels.height);
    return { image, size: photo.size };
  }

  /** The lines a text takes in a box: wrapped at its width, or as given; at least one. */
  protected cellLines(box: Box, size: number, text: CellText, bold = false): string[] {
    if (typeof text !== 'string') return text.length > 0 ? [...text] : [''];
    return this.surface.wrapText(text, box.right - box.left, this.textStyle(size, bold));
  }

  // Row builders

  protected rowTextBox(x0: number, x1: number, top: number): Box {
    return { left: x0 + pdfMarginTable, top: top + 7, right: x1 - pdfMarginTable, bottom: top + 13 };
  }

  write1ColLine(
    x0: number,
    top: number,
    x1: number,
    text: CellText,
    colour?: Rgb,
    align: Align = 'left',
    size: number = pdfDocTextFontSize,
  ): number {
    const box = this.rowTextBox(x0, x1, top);
    let h: number;
    if (colour) {
      // wrapped and measured in the bold weight it is drawn in, so that the fill holds every line
      const lines = this.cellLines(box, size, text, true);
      h = this.writeTextToDoc(box, size, align, lines, { bold: true, draw: false });
      this.drawBackground(x0, top, x1, top + h + 14, colour);
      this.drawLine(x0, top, x1, top);
      this.writeTextToDoc(box, size, align, lines, { bold: true });
    } else {
      h = this.writeTextToDoc(box, size, align, text);
    }
    const bottom = top + h + 14;
    this.drawLine(x0, bottom, x1, bottom);
    this.drawLine(x0, top, x0, bottom);
    this.drawLine(x1, top, x1, bottom);
    return bottom;
  }

  write2ColLine(
    w: number,
    x0: number,
    top: number,
    x1: number,
    left: CellText,
    right: CellText,
    size: number = pdfDocTextFontSize,
    flags: RowFlags = {},
  ): number {
    const hl = this.writeTextToDoc(this.rowTextBox(x0, x0 + w, top), size, 'left', left);
    const hr = this.writeTextToDoc(this.rowTextBox(x0 + w, x1, top), size, 'left', right);
    const bottom = top + textRowHeight(hl, hr, flags) + 14;
    if (flags.isExtendingHeight === undefined) this.drawLine(x0, bottom, x1, bottom);
    for (const x of [x0, x0 + w, x1]) this.drawLine(x, top, x, bottom);
    return bottom;
  }

  private optsRowHeight(leftHeight: number, k: number, reach: number): number {
    return Math.max(leftHeight, 15 * Math.ceil(k / 2) + 14, reach - 14) + 14;
  }

  /** `reach`: how low the caller's items go, so the row holds them. */
  write2ColLineOpts(w: number, x0: number, top: number, x1: number, left: string, k: number, reach = 0): number {
    const hl = this.writeTextToDoc(this.rowTextBox(x0, x0 + w, top), pdfDocTextFontSize, 'left', left);
    const bottom = top + this.optsRowHeight(hl, k, reach);
    this.drawLine(x0, bottom, x1, bottom);
    for (const x of [x0, x0 + w, x1]) this.drawLine(x, top, x, bottom);
    return bottom;
  }

  write3ColLineOpts(w: number, x0: number, top: number, x1: number, left: string, k: number): number {
    return this.write3Col(w, x0, top, x1, left, k, x0);
  }

  write3ColLineOptsWithMoreLines(w: number, x0: number, top: number, x1: number, left: string, k: number): number {
    return this.write3Col(w, x0, top, x1, left, k, x0 + w);
  }

  private write3Col(w: number, x0: number, top: number, x1: number, left: string, k: number, from: number): number {
    const hl = this.writeTextToDoc(this.rowTextBox(x0, x0 + w, top), pdfDocTextFontSize, 'left', left);
    const bottom = top + this.optsRowHeight(hl, k, 0);
    this.drawLine(from, bottom, x1, bottom);
    for (const x of [x0, x0 + w, x0 + 2 * w, x1]) this.drawLine(x, top, x, bottom);
    return bottom;
  }

  calcYOverLine(top: number, k: number): number {
    return top + 15 * Math.ceil(k / 2) + 28;
  }

  // Pages

  async writePages(): Promise<void> {
    this.surface.beginPage(pdfPageWidth, pdfPageHeight);
    this.writeFooter();
    await this.writeHeader();
    const y = this.writeBasicInfo(headerBottom);
    await this.writeSections(y);
  }

  protected async addPage(): Promise<number> {
    this.pageNumber += 1;
    this.surface.beginPage(pdfPageWidth, pdfPageHeight);
    this.writeFooter();
    return this.writeHeader();
  }

  /** A new page, going on below the continuation line. */
  protected async continueOnNewPage(): Promise<number> {
    const y = (await this.addPage()) + distanceBetweenTables;
    this.tableLine(y);
    return y;
  }

  async writeHeader(): Promise<number> {
    this.surface.strokeRect(xTableBegin, pdfPageMargin, xTableEnd - xTableBegin, heightTitleTable, this.lineWidth);
    this.drawLine(140, pdfPageMargin, 140, headerBottom);
    this.drawLine(455, pdfPageMargin, 455, headerBottom);
    this.writeTitle();
    await this.writeLogo();
    return headerBottom;
  }

  writeBasicInfo(y: number): number {
    let bottom = y + distanceBetweenTables;
    this.tableLine(bottom);
    bottom = this.write2ColLine(140, xTableBegin, bottom, xTableEnd, this.labels.date, this.dateText);
    bottom = this.write2ColLine(140, xTableBegin, bottom, xTableEnd, this.labels.time, this.timeText);
    return this.write2ColLine(140, xTableBegin, bottom, xTableEnd, this.labels.creator, this.userName);
  }

  writeFooter(): void {
    const size = pdfDocFooterFontSize;
    this.tableLine(footerTop);
    const second = this.write2ColLine(
      60,
      xTableBegin,
      footerTop,
      xTableEnd,
      this.labels.footerDate,
      this.dateText,
      size,
    );
    this.write2ColLine(90, 165, footerTop, xTableEnd, this.labels.footerCreated, this.userName, size, {
      isExtendingHeight: true,
    });
    this.write2ColLine(60, 450, footerTop, xTableEnd, this.labels.footerPage, String(this.pageNumber), size, {
      isExtendingHeight: true,
    });
    this.write1ColLine(xTableBegin, second, xTableEnd, this.labels.madeWith, undefined, 'center', size);
    if (this.input.isDefault) {
      this.writeTextToDoc(
        { left: 27, top: second + 31, right: 568, bottom: second + 55 },
        size,
        'center',
        RIGHTS_NOTICE,
        {
          vertical: 'top',
        },
      );
    }
  }

  // Sections

  async writeSections(startY: number): Promise<void> {
    const sections = Array.isArray(this.input.sections) ? this.input.sections : [];
    const facts = sections.map((section) =>
      (Array.isArray(section?.components) ? section.components : []).map(componentFacts),
    );
    this.photos = new PhotoQueue(facts.flat().flatMap(photoJobs), (job) => this.preparePhoto(job));
    let y = startY;
    for (let s = 0; s < sections.length; s++) {
      const section = sections[s] ?? {};
      const components = facts[s] ?? [];
      if (s > 0) {
        const first = this.fitted(components[0], firstComponentEstimate(components[0], this.estimates));
        if (y + first + 120 + 2 * distanceBetweenTables > lastY) y = await this.addPage();
      }
      y += distanceBetweenTables;
      this.tableLine(y);
      y = await this.writeWideRow(y, textOf(section.sectionName), this.titleGrey);
      for (const component of components) {
        if (y + this.fitted(component, componentEstimate(component, this.estimates)) > lastY) {
          y = await this.continueOnNewPage();
        }
        y = await this.writeComponent(component, y);
      }
    }
  }

  /**
   * Options and measurements that fill more than a page are continued from
   * page to page anyway: such a component starts where a usual one would.
   */
  private fitted(c: ComponentFacts | undefined, estimate: number): number {
    const splits = c?.options.length || c?.descriptions.length;
    return splits && estimate > lastY - continueY ? 120 : estimate;
  }

  private async writeComponent(c: ComponentFacts, y: number): Promise<number> {
    let bottom: number;
    switch (c.cType) {
      case 'yesnoType':
      case 'multiplechoiceType': {
        const items = c.options.map((o) => this.choiceItem(o, isOptionTicked(c.cType, o, c.answer)));
        bottom = await this.writeItemRows(c.name, items, 2, y);
        break;
      }
      case 'measuringdataType': {
        const values = parseMeasuringAnswer(c.answer, c.descriptions.length);
        const items = c.descriptions.map((d, i) => this.measuringItem(d, values[i] ?? '', c.unit));
        bottom = await this.writeItemRows(c.name, items, 4, y);
        break;
      }
      case 'textType':
      case 'timeType':
        bottom = await this.writeTextCells(qBoxWidth, y, c.name, c.answer, {
          isComp: c.cType === 'textType' && !c.oneLine ? true : undefined,
        });
        break;
      case 'freetextType':
        return this.writeWideRow(y, c.name);
      case 'photoType':
        bottom = await this.writePhotos(c, y);
        break;
      case 'signatureType':
        bottom = this.write2ColLineOpts(qBoxWidth, xTableBegin, y, xTableEnd, c.name, 13);
        await this.printPhoto(photoJobs(c)[0], answerX, y);
        break;
      default:
        return y;
    }
    if (c.notice) bottom = await this.writeRemark(c.remark, bottom);
    return bottom;
  }

  private async writeRemark(remark: string, y: number): Promise<number> {
    const top = y + compMinHeight > lastY ? await this.continueOnNewPage() : y;
    return this.writeTextCells(qBoxNoticeWidth, top, this.labels.remark, remark, { isComp: true, isNotice: true });
  }

  /**
   * One cell across the table, going on over pages as it needs: a free text,
   * or with a colour a section's title, bold on its bar.
   */
  private writeWideRow(top: number, text: string, colour?: Rgb): Promise<number> {
    return this.flowingRow(
      top,
      [[xTableBegin, xTableEnd, text]],
      (h) => h,
      (at, [lines]) => this.write1ColLine(xTableBegin, at, xTableEnd, lines ?? '', colour),
      colour !== undefined,
    );
  }

  /** A label cell of width w and a value cell across the table, going on over pages as it needs. */
  private writeTextCells(w: number, top: number, left: string, right: string, flags: RowFlags): Promise<number> {
    const split = xTableBegin + w;
    return this.flowingRow(
      top,
      [
        [xTableBegin, split, left],
        [split, xTableEnd, right],
      ],
      (h) => textRowHeight(h, h, flags),
      (at, [l, r], whole) =>
        this.write2ColLine(w, xTableBegin, at, xTableEnd, l ?? '', r ?? '', pdfDocTextFontSize, whole ? flags : {}),
    );
  }

  /**
   * A row of text cells that would run past the footer goes on over the
   * next pages instead: each part ends above the footer line with as many
   * lines of every cell as fit, and the next part starts below the
   * continuation line. A row that fits is drawn as it is.
   */
  private async flowingRow(
    top: number,
    cells: readonly (readonly [x0: number, x1: number, text: string])[],
    textHeight: (linesHeight: number) => number,
    draw: (top: number, lines: readonly (readonly string[])[], whole: boolean) => number,
    bold = false,
  ): Promise<number> {
    const size = pdfDocTextFontSize;
    const pitch = this.linePitch(size, bold);
    const lines = cells.map(([x0, x1, text]) => this.cellLines(this.rowTextBox(x0, x1, top), size, text, bold));
    const count = Math.max(...lines.map((l) => l.length));
    if (top + textHeight(count * pitch) + 14 <= footerTop) return draw(top, lines, true);
    let y = top;
    let from = 0;
    for (;;) {
      const fit = Math.floor((footerTop - y - 14) / pitch);
      if (fit < 1 && y > continueY) {
        y = await this.continueOnNewPage();
        continue;
      }
      const to = Math.min(count, from + Math.max(1, fit));
      const bottom = draw(
        y,
        lines.map((l) => l.slice(from, to)),
        false,
      );
      from = to;
      if (from >= count) return bottom;
      y = await this.continueOnNewPage();
    }
  }

  /**
   * Options or measurements in the answer cell. A list that would run past
   * the last y is cut into rows that end above the footer, each further one
   * on a new page with an empty name cell.
   */
  private async writeItemRows(name: string, items: RowItem[], kPerItem: number, y: number): Promise<number> {
    const reachOf = (list: RowItem[]) => {
      let offset = 0;
      let reach = 0;
      for (const item of list) {
        reach = Math.max(reach, offset + item.reach);
        offset += item.advance;
      }
      return reach;
    };
    let top = y;
    let label = name;
    let rest = items;
    let continued = false;
    for (;;) {
      let count = rest.length;
      // once cut, every part ends above the footer
      if (top + reachOf(rest) > (continued ? footerTop : lastY)) {
        const labelBox = this.rowTextBox(xTableBegin, xTableBegin + qBoxWidth, top);
        const labelHeight = this.writeTextToDoc(labelBox, pdfDocTextFontSize, 'left', label, { draw: false });
        count = 0;
        while (
          count < rest.length &&
          top + this.optsRowHeight(labelHeight, kPerItem * (count + 1), reachOf(rest.slice(0, count + 1))) <= footerTop
        ) {
          count += 1;
        }
        if (count === 0 && top > continueY) {
          top = await this.continueOnNewPage();
          continue;
        }
        count = Math.max(count, 1);
      }
      const part = rest.slice(0, count);
      const bottom = this.write2ColLineOpts(
        qBoxWidth,
        xTableBegin,
        top,
        xTableEnd,
        label,
        kPerItem * part.length,
        reachOf(part),
      );
      let offset = 0;
      for (const item of part) {
        item.draw(top + offset);
        offset += item.advance;
      }
      rest = rest.slice(count);
      if (rest.length === 0) return bottom;
      top = await this.continueOnNewPage();
      label = '';
      continued = true;
    }
  }

  private async writePhotos(c: ComponentFacts, y: number): Promise<number> {
    const photos = photoJobs(c);
    if (photos.length < 2) {
      const bottom = this.write2ColLineOpts(qBoxWidth, xTableBegin, y, xTableEnd, c.name, 13);
      await this.printPhoto(photos[0], answerX, y);
      return bottom;
    }
    const [leftCell, rightCell] = gridCellStarts;
    await this.printPhoto(photos[0], leftCell, y);
    await this.printPhoto(photos[1], rightCell, y);
    if (photos.length === 2) return this.write3ColLineOpts(qBoxWidthSmall, xTableBegin, y, xTableEnd, c.name, 13);
    let top: number;
    if (this.calcYOverLine(y, 13) + this.estimates.photo > lastY) {
      this.write3ColLineOpts(qBoxWidthSmall, xTableBegin, y, xTableEnd, c.name, 13);
      top = await this.continueOnNewPage();
    } else {
      top = this.write3ColLineOptsWithMoreLines(qBoxWidthSmall, xTableBegin, y, xTableEnd, c.name, 13);
    }
    const bottom = this.write3ColLineOpts(qBoxWidthSmall, xTableBegin, top, xTableEnd, '', 13);
    await this.printPhoto(photos[2], leftCell, top);
    await this.printPhoto(photos[3], rightCell, top);
    return bottom;
  }
}

export type RunMaker = (
  surface: DrawSurface,
  env: ReportEnvironment,
  input: ReportInput,
  date: string,
  time: string,
) => ReportRun;

/**
 * Writes the report of a checklist and its answers to `targetPath` and
 * answers the path written (another name beside a file the system would not
 * let it replace); fails without a value when anything goes wrong.
 */
export type GeneratePdf = (
  checkList: ReportChecklist | null | undefined,
  sections: readonly ReportSection[] | null | undefined,
  files: FileStore,
  targetPath: string,
  isDefault: boolean,
  userName: string,
  userLogo: string,
  env?: ReportEnvironment,
) => Promise<string>;

/** A platform's `generatePDF`, drawing with the runs `make` answers. */
export function reportGenerator(make: RunMaker): GeneratePdf {
  return (checkList, sections, files, targetPath, isDefault, userName, userLogo, env) =>
    writeReport(make, { checkList, sections, files, targetPath, isDefault, userName, userLogo }, env);
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Writes one report: the whole document is drawn first and written to the
 * target path in one piece, so a failed run leaves no file behind. Runs are
 * queued, one after another; each has its own state.
 */
export function writeReport(make: RunMaker, input: ReportInput, env?: ReportEnvironment): Promise<string> {
  const run = queue.then(async () => {
    try {
      const environment = env ?? reportEnvironment();
      if (typeof input.targetPath !== 'string' || input.targetPath === '') throw new Error('No target path');
      const { date, time } = reportDateTexts(environment.now ? environment.now() : new Date());
      const [regular, bold] = await Promise.all([environment.assets.font('regular'), environment.assets.font('bold')]);
      const surface = await (environment.surface ?? createPdfSurface)({ regular, bold });
      await make(surface, environment, input, date, time).writePages();
      const bytes = await surface.finish();
      // the path really written, which a refused replacement changes
      return await input.files.writeBytes(input.targetPath, bytes);
    } catch (error) {
      console.log('generatePDF Error -> ' + String(error));
      return Promise.reject();
    }
  });
  queue = run.catch(() => undefined);
  return run;
}
