#!/usr/bin/env node
/**
 * `npm run build:native`: builds the web app and syncs it, with the plugins
 * and the configuration, into android/ and ios/ (`cap sync`), then checks
 * that the projects fit. The Capacitor CLI needs Node 22: under an older Node
 * it runs through `npx -p node@22`. Arguments go to cap sync
 * (`npm run build:native -- android`).
 *
 * Building an APK or an IPA needs Android Studio or Xcode beyond this.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { checkNative, reportProblems } from './check-native.mjs';
import { ensure, EnsureError, projectRoot } from './ensure.mjs';

const CAP_NODE = 22;

function run(command, args) {
  const result = spawnSync(command, args, { cwd: projectRoot, stdio: 'inherit' });
  if (result.error) throw new Error(`${command} could not be started: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (exit code ${result.status})`);
}

/** How cap runs here: at once under Node 22 or newer, else through a Node 22 that npx fetches. */
function capCommand(args, nodeMajor = Number(process.versions.node.split('.')[0])) {
  if (nodeMajor >= CAP_NODE) return { command: join(projectRoot, 'node_modules', '.bin', 'cap'), args };
  const quoted = args.map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
  return { command: 'npx', args: ['-y', '-p', `node@${CAP_NODE}`, '-c', `cap ${quoted}`.trim()] };
}

try {
  ensure({ browser: false });
  run(join(projectRoot, 'node_modules', '.bin', 'vite'), ['build']);
  const cap = capCommand(['sync', ...process.argv.slice(2)]);
  run(cap.command, cap.args);
  if (!reportProblems(checkNative(), 'The native projects are out of sync after cap sync:')) process.exit(1);
  console.log('The native projects are synced. Open android/ in Android Studio or ios/App in Xcode to build.');
} catch (error) {
  console.error(error instanceof EnsureError || error instanceof Error ? error.message : error);
  process.exit(error instanceof EnsureError ? error.exitCode : 1);
}
