import { webReportEnvironment } from '../../src/shared/genpdf/env-web';
import { runScenario, type Scenario, type Timing } from './bench-core';
import { benchImages } from './fixture';

declare global {
  interface Window {
    runBench(scenario: Scenario, runs: number): Promise<Timing>;
    benchReady: boolean;
  }
}

const images = benchImages();
window.runBench = (scenario, runs) => runScenario(scenario, webReportEnvironment(), runs, images);
window.benchReady = true;
