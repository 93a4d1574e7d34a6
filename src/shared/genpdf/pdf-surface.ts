/*
 * Draws a report into a pdf-lib document. Callers give positions in points from the top left with
 * y growing downwards, and each drawing method turns them round against the height of the current
 * page, because PDF counts from the bottom left. `create` comes first, a page must be begun before
 * anything is drawn, and `finish` yields the bytes. Text passes from the inherited line placing
 * through `visualRuns` to the font, with the direction of each run set just before it is encoded.
 */
import fontkit from '@pdf-lib/fontkit';
import {
  PDFDocument,
  beginText,
  drawObject,
  endText,
  fill,
  lineTo,
  moveTo,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  setCharacterSpacing,
  setFillingGrayscaleColor,
  setFillingRgbColor,
  setFontAndSize,
  setLineWidth,
  setStrokingGrayscaleColor,
  setTextMatrix,
  showText,
  stroke,
  concatTransformationMatrix,
  type PDFFont,
  type PDFImage,
  type PDFName,
  type PDFOperator,
  type PDFPage,
} from 'pdf-lib';
import { FontMetrics } from './font-metrics';
import { MeasuringSurface, type ImageFormat, type Rgb, type SurfaceImage, type TextBlock } from './surface';
import { visualRuns } from './visual-runs';

/**
 * Carries pdf-lib's own image along with the general data, and lets `drawImage` recognise images
 * that were embedded by this kind of surface.
 */
class PdfImage implements SurfaceImage {
  constructor(
    readonly format: ImageFormat,
    readonly pixelWidth: number,
    readonly pixelHeight: number,
    readonly embedded: PDFImage,
  ) {}
}

/** Six capital letters that mark a font as a subset. */
function subsetTag(): string {
  // 65 is the code of "A"; adding a random whole number from 0 to 25 stays within "A" to "Z".
  let tag = '';
  for (let i = 0; i < 6; i++) tag += String.fromCharCode(65 + Math.floor(Math.random() * 26));
  return tag;
}

// fontkit's shaping would put in ligatures that the measuring does not know
const PLAIN_GLYPHS = { liga: false, clig: false, dlig: false, calt: false };

type Direction = 'ltr' | 'rtl';
type Layout = (
  text: string,
  features: unknown,
  script: undefined,
  language: undefined,
  direction: Direction,
) => unknown;

/**
 * fontkit as pdf-lib uses it, but told the direction of each run: left to
 * itself, fontkit turns a whole line round when its first letter is Hebrew
 * or Arabic, Latin text and numbers included.
 */
function directedFontkit(): { kit: typeof fontkit; direct(direction: Direction): void } {
  // One variable for all fonts made by this kit. It keeps its value until the next `direct`, so it
  // has to be set before every run, left-to-right ones too.
  let current: Direction = 'ltr';
  const kit = {
    ...fontkit,
    // pdf-lib calls `layout` with text and features only; the replacement adds the direction as
    // the fifth argument. The original is bound first, since it needs its font as `this`.
    create(bytes: Uint8Array, postscriptName?: string) {
      const font = fontkit.create(bytes, postscriptName);
      const layout = font.layout.bind(font) as unknown as Layout;
      font.layout = ((text: string, features: unknown) =>
        layout(text, features, undefined, undefined, current)) as unknown as typeof font.layout;
      return font;
    },
  };
  return { kit, direct: (direction) => (current = direction) };
}

/**
 * The real document, through pdf-lib. The report fonts go in as subsets with
 * a Unicode map, so the text can be searched and copied.
 */
export class PdfSurface extends MeasuringSurface {
  private page: PDFPage | undefined;
  private pageHeight = 0;
  /**
   * Names under which the current page knows its fonts and images. They belong to that page's
   * resources and are worthless on another.
   */
  private readonly fontKeys = new Map<PDFFont, PDFName>();
  private readonly imageKeys = new Map<PDFImage, PDFName>();

  /**
   * Private because embedding fonts is asynchronous, which a constructor cannot wait for; `create`
   * does that work first.
   */
  private constructor(
    private readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
    metrics: { regular: FontMetrics; bold: FontMetrics },
    private readonly direct: (direction: Direction) => void,
  ) {
    super(metrics);
  }

  static async create(fonts: { regular: Uint8Array; bold: Uint8Array }): Promise<PdfSurface> {
    const doc = await PDFDocument.create();
    const { kit, direct } = directedFontkit();
    // Has to come before the fonts: pdf-lib refuses to embed custom font bytes without a
    // registered fontkit.
    doc.registerFontkit(kit);
    doc.setProducer('Mirvane');
    doc.setCreator('Mirvane');
    const embed = (bytes: Uint8Array, name: string) =>
      doc.embedFont(bytes, { subset: true, features: PLAIN_GLYPHS, customName: `${subsetTag()}+${name}` });
    const regular = await embed(fonts.regular, 'DejaVuSansCondensed');
    const bold = await embed(fonts.bold, 'DejaVuSansCondensed-Bold');
    // The metrics are read from the same bytes that were embedded, so line breaks are worked out
    // with the widths of the glyphs really drawn.
    return new PdfSurface(
      doc,
      regular,
      bold,
      { regular: FontMetrics.of(fonts.regular), bold: FontMetrics.of(fonts.bold) },
      direct,
    );
  }

  private current(): PDFPage {
    if (!this.page) throw new Error('No page begun');
    return this.page;
  }

  /**
   * Saving and restoring the graphics state keeps colour, line width, letter spacing and image
   * scaling from leaking into the next drawing step.
   */
  private draw(...operators: PDFOperator[]): void {
    this.current().pushOperators(pushGraphicsState(), ...operators, popGraphicsState());
  }

  beginPage(width: number, height: number): void {
    this.page = this.doc.addPage([width, height]);
    this.pageHeight = height;
    // Without this a new page would use names that its own resources do not define.
    this.fontKeys.clear();
    this.imageKeys.clear();
  }

  line(x1: number, y1: number, x2: number, y2: number, lineWidth: number): void {
    const h = this.pageHeight;
    this.draw(setStrokingGrayscaleColor(0), setLineWidth(lineWidth), moveTo(x1, h - y1), lineTo(x2, h - y2), stroke());
  }

  strokeRect(x: number, y: number, width: number, height: number, lineWidth: number): void {
    // A PDF rectangle starts at its lower left corner. On a page 842 high, a box at y 100 with
    // height 30 starts at 842 - 100 - 30 = 712.
    this.draw(
      setStrokingGrayscaleColor(0),
      setLineWidth(lineWidth),
      rectangle(x, this.pageHeight - y - height, width, height),
      stroke(),
    );
  }

  fillRect(x: number, y: number, width: number, height: number, colour: Rgb): void {
    // Colour parts come as 0 to 255, PDF wants 0 to 1.
    this.draw(
      setFillingRgbColor(colour.r / 255, colour.g / 255, colour.b / 255),
      rectangle(x, this.pageHeight - y - height, width, height),
      fill(),
    );
  }

  drawText(block: TextBlock): void {
    const page = this.current();
    const font = block.style.bold ? this.bold : this.regular;
    let key = this.fontKeys.get(font);
    if (!key) {
      key = page.node.newFontDictionary(font.name, font.ref);
      this.fontKeys.set(font, key);
    }
    // Letter spacing is given as a share of the font size: 0.05 at size 10 becomes 0.5 points.
    const operators: PDFOperator[] = [
      beginText(),
      setFillingGrayscaleColor(0),
      setFontAndSize(key, block.style.size),
      setCharacterSpacing(block.style.letterSpacing * block.style.size),
    ];
    for (const line of this.placeLines(block)) {
      // An empty line draws nothing but still keeps its height, as the baselines are already
      // fixed.
      if (line.text === '') continue;
      operators.push(setTextMatrix(1, 0, 0, 1, line.x, this.pageHeight - line.baseline));
      // each run goes on where the one before it ended
      for (const run of visualRuns(line.text)) {
        this.direct(run.rtl ? 'rtl' : 'ltr');
        operators.push(showText(font.encodeText(run.text)));
      }
    }
    operators.push(endText());
    this.draw(...operators);
  }

  /**
   * The pixel size is taken from the embedded image itself, so the caller need not pass it.
   */
  async embedImage(bytes: Uint8Array, format: ImageFormat): Promise<SurfaceImage> {
    const embedded = format === 'jpeg' ? await this.doc.embedJpg(bytes) : await this.doc.embedPng(bytes);
    return new PdfImage(format, embedded.width, embedded.height, embedded);
  }

  drawImage(image: SurfaceImage, x: number, y: number, width: number, height: number): void {
    if (!(image instanceof PdfImage)) throw new Error('The image belongs to another surface');
    const page = this.current();
    let key = this.imageKeys.get(image.embedded);
    if (!key) {
      key = page.node.newXObject('Image', image.embedded.ref);
      this.imageKeys.set(image.embedded, key);
    }
    // PDF draws an image into a square of side 1; the matrix stretches that to the wanted size and
    // moves its lower left corner into place.
    this.draw(concatTransformationMatrix(width, 0, 0, height, x, this.pageHeight - y - height), drawObject(key));
  }

  async finish(): Promise<Uint8Array> {
    // The font subsets are written out at this point, when the glyphs of all drawn texts are
    // known.
    return this.doc.save();
  }
}

export const createPdfSurface = (fonts: { regular: Uint8Array; bold: Uint8Array }) => PdfSurface.create(fonts);
