#!/usr/bin/env node
/**
 * Runs every benchmark (bench/<name>/run.mjs), one after another, and prints
 * one table of their ratios.
 *
 *     node bench/run.mjs [name ...]      (npm run bench [-- name ...])
 *
 * Each benchmark is called with `--json`: its text for people then comes on
 * stderr (shown here as it runs) and its stdout carries one JSON line per
 * measure, `{"name","ratio","min","max","runs"}` and, where it has one,
 * `"target"`. The ratio is the app's time over its baseline's, the median of
 * the runs; min and max are the smallest and largest of them. A benchmark that
 * prints no such line is listed as giving no figures; one that fails makes the
 * exit code 1. Names narrow the run to those benchmarks.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2);

const all = readdirSync(benchDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(benchDir, entry.name, 'run.mjs')))
  .map((entry) => entry.name)
  .sort();
const unknown = wanted.filter((name) => !all.includes(name));
if (unknown.length > 0) {
  console.error(`No benchmark named ${unknown.join(', ')}; there are: ${all.join(', ')}`);
  process.exit(2);
}
const benches = wanted.length > 0 ? all.filter((name) => wanted.includes(name)) : all;

function isMeasure(value) {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof value.name === 'string' &&
    ['ratio', 'min', 'max', 'runs'].every((key) => typeof value[key] === 'number')
  );
}

/** Runs one benchmark; answers its measures and how it ended. */
function runBench(name) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [join(benchDir, name, 'run.mjs'), '--json'], {
      cwd: join(benchDir, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const measures = [];
    let pending = '';
    const take = (line) => {
      try {
        const value = JSON.parse(line);
        if (isMeasure(value)) {
          measures.push(value);
          return;
        }
      } catch {
        // not a measure: the benchmark's own text
      }
      if (line.trim()) console.error(line);
    };
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      const lines = (pending + chunk).split('\n');
      pending = lines.pop();
      lines.forEach(take);
    });
    child.once('error', (error) => resolve({ measures, failure: error.message }));
    child.once('close', (code, signal) => {
      take(pending);
      const failure = code === 0 ? undefined : signal ? `stopped by ${signal}` : `exit code ${code}`;
      resolve({ measures, failure });
    });
  });
}

const rows = [];
let failed = false;
for (const name of benches) {
  console.error(`\n== ${name}`);
  const { measures, failure } = await runBench(name);
  if (failure) failed = true;
  for (const m of measures) rows.push([m.name, m.ratio, m.min, m.max, m.runs, m.target, failure]);
  if (measures.length === 0)
    rows.push([name, undefined, undefined, undefined, undefined, undefined, failure ?? 'no figures']);
}

const fixed = (value) => (value === undefined ? '' : value.toFixed(2));
const table = [
  ['measure', 'ratio', 'min', 'max', 'runs', 'target', ''],
  ...rows.map(([name, ratio, min, max, runs, target, note]) => {
    const met = ratio !== undefined && target !== undefined ? (ratio <= target ? 'met' : 'missed') : '';
    return [
      name,
      fixed(ratio),
      fixed(min),
      fixed(max),
      runs === undefined ? '' : String(runs),
      fixed(target),
      [met, note].filter(Boolean).join(', '),
    ];
  }),
];
const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
console.log('\nratios of the app to its baseline (median of the runs, smallest, largest)');
for (const row of table) {
  console.log(
    row
      .map((cell, column) =>
        column === 0 || column === row.length - 1 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
      )
      .join('  ')
      .trimEnd(),
  );
}
process.exit(failed ? 1 : 0);
