/** Checklists, answers and images for the writers' tests and the benchmark. */
import { encode } from 'fast-png';
import {
  MAJOR_SEPARATOR as MAJ,
  MINOR_SEPARATOR as MIN,
  PHOTO_SEPARATOR,
  PNG_DATA_URI_PREFIX,
} from '../options-codec/options-codec';
import { MemoryFiles } from '../../platform/files/memory';
import { nodeAssets } from './env-node';
import { recordingSurfaces, type DrawStep, type RecordingSurface } from './recording-surface';
import type { ReportEnvironment } from './report-env';
import type { ReportChecklist, ReportComponent, ReportSection } from './report-writer';
import type { ImageFormat } from './surface';

/** A PNG of a size: a colour ramp with some texture, like a photo. */
export function testPng(width: number, height: number, options: { alpha?: boolean; seed?: number } = {}): Uint8Array {
  // Three bytes a pixel, or four with alpha; the same number goes to the encoder below, so the
  // buffer length and the declared channels have to change together.
  const channels = options.alpha ? 4 : 3;
  const data = new Uint8Array(width * height * channels);
  let noise = options.seed ?? 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The next state depends only on the last one, so a given size and seed repeat the same
      // pixels. The mask keeps the state between 0 and 2^31 - 1, which makes `n` below a value
      // from 0 to 31.
      noise = (noise * 1103515245 + 12345) & 0x7fffffff;
      const o = (y * width + x) * channels;
      const n = (noise >> 16) & 31;
      // The ramp plus the noise can pass 255 and then wraps: at width 100, x = 99 and n = 31 the
      // sum is 283.45, stored as 27. Blue stays below 223 and does not wrap.
      data[o] = ((x * 255) / width + n) & 255;
      data[o + 1] = ((y * 255) / height + n) & 255;
      data[o + 2] = (((x + y) * 128) / (width + height) + 64 + n) & 255;
      // Opaque only on the diagonals where x + y is a multiple of 7, so (3, 4) is opaque and (0,
      // 1) is fully transparent.
      if (options.alpha) data[o + 3] = (x + y) % 7 === 0 ? 255 : 0;
    }
  }
  return encode({ width, height, data, channels, depth: 8 });
}

export function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

export function pngDataUri(width: number, height: number, options: { alpha?: boolean; seed?: number } = {}): string {
  return PNG_DATA_URI_PREFIX + base64(testPng(width, height, options));
}

/**
 * One URI comes back unchanged, and no URI gives the empty string.
 */
export const photos = (...uris: string[]) => uris.join(PHOTO_SEPARATOR);

export const choiceOptions = (options: string[], notice = false) => options.join(MIN) + MAJ + String(notice);
/**
 * Keeps the order in which the ticks are passed, which need not be the order of the options.
 */
export const choiceAnswer = (...ticked: string[]) => ticked.join(MAJ);
export const textOptions = (oneLine: boolean, notice = false) => `${oneLine}${MAJ}${notice}`;
/**
 * The major separator stands between the descriptions and the rest, while unit and notice flag are
 * parted by the minor one.
 */
export const measuringOptions = (descriptions: string[], unit: string, notice = false) =>
  descriptions.join(MIN) + MAJ + unit + MIN + String(notice);
/**
 * Each value gets its own M, so an empty one still holds its place: '12' and '' become M12, the
 * major separator, and a bare M.
 */
export const measuringAnswer = (...values: string[]) => values.map((v) => 'M' + v).join(MAJ);
export const timeOptions = (date: boolean, time: boolean, notice = false) => `${date}${MIN}${time}${MAJ}${notice}`;

export function component(
  cType: string,
  componentName: string,
  cOptions: string,
  userInput = '',
  mNotice = '',
): ReportComponent {
  return { cType, componentName, cOptions, userInput, mNotice };
}

export function section(sectionName: string, ...components: ReportComponent[]): ReportSection {
  return { sectionName, components };
}

/** A section name as long as the editor allows (205 characters), of ordinary words. */
export const LONGEST_SECTION_NAME =
  'Sichtprüfung und Messung der elektrischen Anlage einschließlich Zählerschrank, Unterverteilung, ' +
  'Fehlerstromschutzschalter, Leitungsschutzschalter, Überspannungsschutz, sowie aller Stromkreise der Wohnungen';

/** A long section name with emoji the font has and lacks, and Hebrew and Arabic words. */
export const MIXED_SECTION_NAME =
  '⚡ Prüfung 👷🏽‍♂️🔌🔥 der Hauptverteilung מערכת חשמל ראשית (בדיקה) 👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽 und Zählerschrank 😀 ' +
  'im Keller, Anschluss لوحة التوزيع الرئيسية 🔧🔧🔧🔧🔧🔧 nach Norm';

/** One section with a component of every type, answered, with umlauts, ß and Cyrillic. */
export function everyRowType(photo: string, signature: string): ReportSection[] {
  // The answers include uneven cases on purpose of coverage: ticks in another order than their
  // options, and a second measuring value left empty.
  return [
    section(
      'Prüfung der Anlage',
      component(
        'yesnoType',
        'Ist die Schutzmaßnahme wirksam?',
        choiceOptions(['Ja', 'Nein'], true),
        'Ja',
        'Größe geprüft',
      ),
      component(
        'multiplechoiceType',
        'Welche Mängel gibt es?',
        choiceOptions(['Isolation', 'Erdung', 'Beschriftung']),
        choiceAnswer('Erdung', 'Isolation'),
      ),
      component('textType', 'Bemerkungen des Prüfers', textOptions(false), 'Alles in Ordnung, Straße gesperrt.'),
      component('textType', 'Prüfer', textOptions(true), 'Дмитрий Иванов'),
      component('freetextType', 'Hinweis: Vor Beginn der Arbeiten freischalten.', ''),
      component(
        'measuringdataType',
        'Isolationswiderstand',
        measuringOptions(['L1-PE', 'L2-PE'], 'MΩ', true),
        measuringAnswer('12', ''),
        'Messgerät Nr. 4',
      ),
      component('timeType', 'Beginn', timeOptions(true, true), '03.02.2025 08:15'),
      component('photoType', 'Foto des Verteilers', 'false', photo),
      component('signatureType', 'Unterschrift', 'true', signature, 'Übergeben'),
    ),
  ];
}

/** Everything a recorded run leaves for a test to look at. */
export interface RecordedReport {
  surface: RecordingSurface;
  /**
   * One list of steps for each page, taken after the writer has finished.
   */
  pages: DrawStep[][];
  /** sizes the resampler was asked for, in order */
  resampled: { width: number; height: number; format: ImageFormat }[];
  files: MemoryFiles;
  /**
   * What the writer returned, which a test can compare with the target path it was given.
   */
  path: string;
}

export type Writer = (
  checkList: ReportChecklist,
  sections: ReportSection[],
  files: MemoryFiles,
  targetPath: string,
  isDefault: boolean,
  userName: string,
  userLogo: string,
  env?: ReportEnvironment,
) => Promise<string>;

/** A fixed clock: 3 February 2025, 08:15 local time. */
export const testNow = () => new Date(2025, 1, 3, 8, 15);

/** An environment that records instead of drawing a PDF and fakes the resampling. */
export function recordingEnvironment(): {
  env: ReportEnvironment;
  made: RecordingSurface[];
  resampled: RecordedReport['resampled'];
} {
  const { factory, made } = recordingSurfaces();
  const resampled: RecordedReport['resampled'] = [];
  const env: ReportEnvironment = {
    assets: nodeAssets(),
    images: {
      // Ignores the input and answers two bytes, the low bytes of the size: 300 by 200 gives 44
      // and 200. That is no decodable image, so this fake suits only a surface that doesn't decode
      // what it embeds.
      async resample(_png, width, height, format) {
        resampled.push({ width, height, format });
        return new Uint8Array([width & 255, height & 255]);
      },
    },
    surface: factory,
    now: testNow,
  };
  return { env, made, resampled };
}

/**
 * Runs a writer against a fresh environment and empty file store, so no steps or files carry over
 * between calls. Options left out fall back to fixed values, which keeps runs comparable.
 */
export async function recordReport(
  write: Writer,
  sections: ReportSection[],
  options: { name?: string; isDefault?: boolean; userName?: string; userLogo?: string } = {},
): Promise<RecordedReport> {
  const { env, made, resampled } = recordingEnvironment();
  const files = new MemoryFiles();
  const path = await write(
    { nameCL: options.name ?? 'Prüfprotokoll' },
    sections,
    files,
    '/documents/report.pdf',
    options.isDefault ?? false,
    options.userName ?? 'Jürgen Weiß',
    options.userLogo ?? '',
    env,
  );
  // Filled only while the writer runs, so it is read after the await. Just the first surface is
  // reported; a writer that made none fails here.
  const surface = made[0];
  if (!surface) throw new Error('no surface was made');
  return { surface, pages: surface.pageSteps(), resampled, files, path };
}

type Step<K extends DrawStep['op']> = Extract<DrawStep, { op: K }>;

/**
 * Keeps the drawing order and narrows the type to the one operation. A missing page counts as
 * empty, so an index past the last page gives an empty list.
 */
export function stepsOf<K extends DrawStep['op']>(page: DrawStep[] | undefined, op: K): Step<K>[] {
  return (page ?? []).filter((s): s is Step<K> => s.op === op);
}

/** The text step whose text is exactly this. */
export function textStep(page: DrawStep[] | undefined, text: string): Step<'text'> {
  // Line breaks in the recorded text are turned into spaces first, so a wrapped text is found by
  // its unwrapped wording. The first match wins if a text occurs twice.
  const found = stepsOf(page, 'text').find((s) => s.text.replace(/\n/g, ' ') === text);
  if (!found) throw new Error(`no text "${text}" on the page`);
  return found;
}

/** The y of every line drawn across the whole table, in order. */
export function tableLines(page: DrawStep[] | undefined): number[] {
  // Compares exactly with the table edges at x = 20 and x = 575, so lines over only some columns
  // drop out. Two lines at the same height both stay in the result.
  return stepsOf(page, 'line')
    .filter((l) => l.y1 === l.y2 && l.x1 === 20 && l.x2 === 575)
    .map((l) => l.y1)
    .sort((a, b) => a - b);
}

/** The bottom of the row that starts at `top`: the first line across the answer cell below it. */
export function rowBottom(page: DrawStep[] | undefined, top: number): number {
  // Takes lines that start at or left of x = 340 and reach the right edge, full-width ones
  // included. The small margin leaves out the line at `top` itself despite rounding: with lines at
  // 100, 130 and 160, a top of 100 gives 130.
  const bottoms = stepsOf(page, 'line')
    .filter((l) => l.y1 === l.y2 && l.x1 <= 340 && l.x2 === 575 && l.y1 > top + 1e-9)
    .map((l) => l.y1);
  // With no line below `top` this is Infinity, not an error.
  return Math.min(...bottoms);
}
