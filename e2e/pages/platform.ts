// Drives the browser's files, settings, device and app hooks for the browser tests.
import { WebAppEvents } from '../../src/platform/app-events/web';
import { createWebDevice } from '../../src/platform/device/web';
import { createWebPicker } from '../../src/platform/picker/web';
import { filesContract } from '../../src/platform/files/contract';
import { createWebFiles } from '../../src/platform/files/web';
import { createWebSettings } from '../../src/platform/settings/web';
import type { PlatformHarness } from './harness-api';

const files = createWebFiles();
const chooser = createWebPicker();
const device = createWebDevice();
/**
 * One instance serves the back, exit and handed-over-file calls, made by whichever of installBack
 * or readHanded runs first. A test that counts back steps must call installBack first, since the
 * step listener is added only together with a new instance.
 */
let appEvents: WebAppEvents | undefined;
let presses = 0;
let exits = 0;
let steps = 0;
/**
 * A fallback with a leading NUL character, so a stored empty string is still told apart from a key
 * that holds no string.
 */
const ABSENT = '\u0000absent';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const harness: PlatformHarness = {
  fileCases: () => filesContract.map((c) => c.name),
  // An unknown case name is answered as text, like a failure, so it can't pass for the null of a
  // passed case.
  async runFiles(name) {
    const contractCase = filesContract.find((c) => c.name === name);
    if (!contractCase) return `no such case: ${name}`;
    try {
      await contractCase.run(files);
      return null;
    } catch (error) {
      return describe(error);
    }
  },
  writeFile: (path, text) => files.writeText(path, text).then(() => undefined),
  readFile: (path) => files.readText(path),
  writeSettings(values) {
    const settings = createWebSettings();
    for (const [key, value] of Object.entries(values)) {
      if (typeof value === 'string') settings.setString(key, value);
      else if (typeof value === 'number') settings.setNumber(key, value);
      else settings.setBoolean(key, value);
    }
  },
  readSettings(keys) {
    const settings = createWebSettings();
    const answer: Record<string, string | number | boolean | null> = {};
    for (const key of keys) {
      // The caller gives keys without types, so each type is tried with a fallback that marks a
      // miss. A stored 25 gives ABSENT as text, then 25 as a number; a stored true gives ABSENT
      // and NaN and falls through to the boolean.
      const text = settings.getString(key, ABSENT);
      const number = settings.getNumber(key, NaN);
      // Checked before the values, or a missing key would end up as the boolean fallback false
      // instead of null.
      if (!settings.hasKey(key)) answer[key] = null;
      else if (text !== ABSENT) answer[key] = text;
      else if (!Number.isNaN(number)) answer[key] = number;
      else answer[key] = settings.getBoolean(key, false);
    }
    return answer;
  },
  device: () => ({
    os: device.os,
    language: device.language,
    isTablet: device.isTablet,
    widthDIPs: device.screen.widthDIPs,
    heightDIPs: device.screen.heightDIPs,
  }),
  installBack() {
    // Calling this again only sets the handler anew. A second listener would count each back step
    // twice.
    if (!appEvents) {
      appEvents = new WebAppEvents({ onExit: () => void (exits += 1), endedText: () => 'The harness has ended.' });
      // after the app's own listener, so a counted step has its guard back in place
      window.addEventListener('popstate', () => void (steps += 1));
    }
    appEvents.setBackHandler(() => void (presses += 1));
  },
  clearBack: () => appEvents?.setBackHandler(undefined),
  backPresses: () => presses,
  backSteps: () => steps,
  exitCalls: () => exits,
  exit: () => appEvents?.exit(),
  pickFile: () => chooser.pickFile({ title: 'Datei wählen' }),
  async readHanded(url) {
    appEvents ??= new WebAppEvents({ onExit: () => void (exits += 1) });
    try {
      return await appEvents.readHandedFile(url);
    } catch (error) {
      return { failed: describe(error) };
    }
  },
};
window.platformHarness = harness;
