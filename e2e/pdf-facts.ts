// What a written report holds, read as a person would check it: its text, its pictures and its pages.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

export interface PdfFacts {
  text: string;
  /** each picture drawn, as "width x height" in pixels ("200x50") */
  images: string[];
  pages: string;
}

/** A written report's bytes, read back through the page from the address the viewer was given. */
export async function viewedBytes(page: Page, address: string): Promise<string> {
  return page.evaluate(async (url) => {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, address);
}

/** The report's text (pdftotext), pictures (pdfimages) and page count (pdfinfo). */
export function pdfFacts(base64: string): PdfFacts {
  const dir = mkdtempSync(join(tmpdir(), 'mirvane-report-'));
  try {
    const file = join(dir, 'report.pdf');
    writeFileSync(file, Buffer.from(base64, 'base64'));
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    // "page num type width height ..." under two heading lines
    const images = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .slice(2)
      .map((line) => line.trim().split(/\s+/))
      .map((cols) => `${cols[3]}x${cols[4]}`);
    const pages = /Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1] ?? '';
    return { text, images, pages };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
