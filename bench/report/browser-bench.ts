/*
 * Makes the images once as the page loads and hangs the shared runs on window for a driver to
 * call; benchReady is set last, when both functions are in place.
 */
import { webReportEnvironment } from '../../src/shared/genpdf/env-web';
import { runOnce, runPairs, type Timing, type Writer } from './bench-core';
import { benchImages } from './fixture';

declare global {
  interface Window {
    runBench(writer: Writer, runs: number): Promise<Timing>;
    runOnce(side: Writer | 'baseline'): Promise<number>;
    benchReady: boolean;
  }
}

const images = benchImages();
window.runBench = (writer, runs) => runPairs(writer, webReportEnvironment(), runs, images);
window.runOnce = (side) => runOnce(side, webReportEnvironment(), images);
window.benchReady = true;
