/*
 * Runs the shared benchmark under Node on images kept as files in a directory. saveImages has to
 * fill that directory first; the other exports read it back, so the work of generating the images
 * stays out of the processes being measured. They then hand the images to the shared code together
 * with a base64 encoder built on Buffer.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { nodeReportEnvironment } from '../../src/shared/genpdf/env-node';
import { runOnce, runPairs, type Timing, type Writer } from './bench-core';
import { benchImages, benchSections, type BenchImages } from './fixture';

/**
 * Passing the offset and length keeps a view into a larger buffer from encoding the bytes around
 * it.
 */
const nodeBase64 = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');

const names = (kind: string, n: number) => Array.from({ length: n }, (_, i) => `${kind}-${i}.png`);

/** Makes the images once, so that the measured processes only read them. */
export function saveImages(dir: string): void {
  mkdirSync(dir, { recursive: true });
  const images = benchImages();
  names('photo', images.photos.length).forEach((name, i) =>
    writeFileSync(join(dir, name), images.photos[i] ?? new Uint8Array()),
  );
  names('signature', images.signatures.length).forEach((name, i) =>
    writeFileSync(join(dir, name), images.signatures[i] ?? new Uint8Array()),
  );
}

function loadImages(dir: string): BenchImages {
  const read = (name: string) => new Uint8Array(readFileSync(join(dir, name)));
  // The counts must match what benchImages makes, 40 and 10: asking for a file that was not
  // written makes readFileSync throw.
  return { photos: names('photo', 40).map(read), signatures: names('signature', 10).map(read) };
}

export function runNode(writer: Writer, runs: number, dir: string): Promise<Timing> {
  return runPairs(writer, nodeReportEnvironment(), runs, loadImages(dir), nodeBase64);
}

export function runNodeOnce(side: Writer | 'baseline', dir: string): Promise<number> {
  return runOnce(side, nodeReportEnvironment(), loadImages(dir), nodeBase64);
}

/** Reads the images and builds the sections alone: where every measured process starts from. */
export function prepareOnly(dir: string): number {
  return benchSections(loadImages(dir), nodeBase64).length;
}
