/** What the Node and the browser benchmark share: the runs and their timing. */
import { PDFDocument } from 'pdf-lib';
import { MemoryFiles } from '../../src/platform/files/memory';
import { generatePDF as android } from '../../src/shared/genpdf/genpdf-android';
import { generatePDF as ios } from '../../src/shared/genpdf/genpdf-ios';
import type { ReportEnvironment } from '../../src/shared/genpdf/report-env';
import { benchImages, benchSections, type BenchImages } from './fixture';

export type Scenario = 'android' | 'ios' | 'baseline';

export interface Timing {
  scenario: Scenario;
  /** milliseconds, in run order, after one warm-up run */
  times: number[];
  median: number;
  bytes: number;
  pages?: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** pdf-lib alone: the same images embedded as they are, one blank A4 page each. */
export async function baselineRun(images: BenchImages): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (const png of [...images.photos, ...images.signatures]) {
    const image = await doc.embedPng(png);
    doc.addPage([595, 842]).drawImage(image, { x: 20, y: 20, width: 200, height: 150 });
  }
  return doc.save();
}

export async function writerRun(
  scenario: 'android' | 'ios',
  env: ReportEnvironment,
  sections: ReturnType<typeof benchSections>,
): Promise<Uint8Array> {
  const files = new MemoryFiles();
  const write = scenario === 'android' ? android : ios;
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

export async function runScenario(
  scenario: Scenario,
  env: ReportEnvironment,
  runs = 5,
  images: BenchImages = benchImages(),
  base64?: (bytes: Uint8Array) => string,
): Promise<Timing> {
  const sections = benchSections(images, base64);
  const once = () => (scenario === 'baseline' ? baselineRun(images) : writerRun(scenario, env, sections));
  let bytes = await once();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    bytes = await once();
    times.push(performance.now() - start);
  }
  const pages = (await PDFDocument.load(bytes)).getPageCount();
  return { scenario, times, median: median(times), bytes: bytes.length, pages };
}
