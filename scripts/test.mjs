#!/usr/bin/env node
/**
 * `npm test`: installs what is missing (npm packages, Chromium and
 * poppler-utils), then checks that android/ and ios/ fit package.json and
 * capacitor.config.json, and runs the type check, the linter, the unit tests
 * and the browser tests, stopping at the first step that fails with its exit
 * code. Ends with one line counting the unit and browser tests together:
 *
 *     tests: 123 passed, 0 failed
 *
 * Plain Node without dependencies, so it can run before `npm install`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensure, EnsureError, projectRoot } from './ensure.mjs';

const bin = (name) => join(projectRoot, 'node_modules', '.bin', name);
const results = join(projectRoot, 'test-results');
const reports = { unit: join(results, 'unit-tests.json'), browser: join(results, 'browser-tests.json') };

function vitest(report, extra = []) {
  return ['run', ...extra, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
}

const steps = [
  // reads files only: no Node 22, Gradle, Android SDK or Xcode needed
  { name: 'native projects', command: process.execPath, args: [join(projectRoot, 'scripts', 'check-native.mjs')] },
  { name: 'type check', command: bin('vue-tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] },
  { name: 'lint', command: bin('eslint'), args: ['.'] },
  { name: 'unit tests', command: bin('vitest'), args: vitest(reports.unit), report: reports.unit },
  {
    name: 'browser tests',
    command: bin('vitest'),
    args: vitest(reports.browser, ['--config', 'vitest.e2e.config.ts']),
    report: reports.browser,
  },
];

/** [passed, failed] of one vitest JSON report; a missing report counts nothing. */
function counts(report) {
  if (!existsSync(report)) return [0, 0];
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    return [json.numPassedTests ?? 0, json.numFailedTests ?? 0];
  } catch {
    return [0, 0];
  }
}

function summary() {
  let passed = 0;
  let failed = 0;
  for (const step of steps) {
    if (!step.report) continue;
    const [p, f] = counts(step.report);
    passed += p;
    failed += f;
  }
  return `tests: ${passed} passed, ${failed} failed`;
}

function main() {
  let chromiumPath;
  try {
    ({ chromiumPath } = ensure({ browser: true }));
  } catch (error) {
    console.error(error instanceof EnsureError ? error.message : error);
    return error instanceof EnsureError ? error.exitCode : 1;
  }
  mkdirSync(results, { recursive: true });
  for (const report of Object.values(reports)) rmSync(report, { force: true });
  // the browser tests drive the Chromium found here
  const env = { ...process.env, CHROMIUM_PATH: chromiumPath };
  for (const step of steps) {
    console.log(`\n=== ${step.name}`);
    const started = Date.now();
    const result = spawnSync(step.command, step.args, { cwd: projectRoot, stdio: 'inherit', env });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const code = result.error ? 1 : (result.status ?? 1);
    if (result.error) console.error(`${step.name} could not be started: ${result.error.message}`);
    if (code !== 0) {
      console.error(`\nnpm test: ${step.name} failed (exit code ${code}, ${seconds} s)`);
      if (step.report) console.log(summary());
      return code;
    }
    console.log(`=== ${step.name} passed (${seconds} s)`);
  }
  console.log(summary());
  return 0;
}

process.exitCode = main();
