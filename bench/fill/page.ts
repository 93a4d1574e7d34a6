// Runs inside Chromium for bench/fill/run.mjs: the whole app with the filling harness, the fill-section
// page's fixed delays left out (1.5 s before a section is built, 0.3 s before each move, the bottom bar's
// second): they order what the user sees, take the same time for every checklist and are no work.
import '../../e2e/pages/filling';
import { setFillSectionDeps } from '../../src/views/fill-section/fill-section';

setFillSectionDeps({ delay: async () => undefined });
