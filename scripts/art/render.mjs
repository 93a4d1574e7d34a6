// Renders the app's own SVG artwork to the PNG files the app ships: node scripts/art/render.mjs
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { execSync } from 'node:child_process';

const here = (p) => fileURLToPath(new URL(p, import.meta.url));
/**
 * CHROMIUM_PATH wins; otherwise the shell looks for chromium, then chromium-browser. If neither is
 * found, execSync throws and nothing is rendered.
 */
const executablePath =
  process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
const jobs = [{ svg: 'background.svg', out: '../../src/images/background.png', w: 840, h: 600 }];
for (const job of jobs) {
  const page = await browser.newPage({ viewport: { width: job.w, height: job.h } });
  const svg = readFileSync(here(job.svg), 'utf8');
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // Viewport and clip have the job's size, so the PNG measures 840 x 600. Transparency needs both
  // the transparent body and omitBackground, which drops the browser's white page.
  await page.screenshot({
    path: here(job.out),
    omitBackground: true,
    clip: { x: 0, y: 0, width: job.w, height: job.h },
  });
  await page.close();
}
await browser.close();
