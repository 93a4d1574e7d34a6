// Types of ensure.mjs, for the tests and scripts written in TypeScript.
export declare const projectRoot: string;

/**
 * A caller may leave exitCode out and still read a number: the constructor defaults it to 1, and a
 * failed command passes on its own status.
 */
export declare class EnsureError extends Error {
  constructor(message: string, exitCode?: number);
  exitCode: number;
}

export interface DependencyState {
  state: 'missing' | 'outdated' | 'ok';
  reason: string;
  /**
   * Kept apart from state because missing node_modules can go with either value; only missing
   * together with true leads to npm ci.
   */
  lockInSync: boolean;
}
export declare function dependencyState(root?: string): DependencyState;

export declare function findExecutable(names: string[], pathList?: string): string | undefined;

/**
 * The undefined counterparts let callers test either property without narrowing the union first.
 */
export type ChromiumLookup = { path: string; problem?: undefined } | { path?: undefined; problem: string };
export declare function findChromium(env?: Record<string, string | undefined>): ChromiumLookup;

export type SystemPlan =
  { action: 'none' } | { action: 'apt'; packages: string[] } | { action: 'message'; message: string };
export declare function systemPlan(facts: {
  chromium: ChromiumLookup;
  poppler: boolean;
  isRoot: boolean;
  hasAptGet: boolean;
}): SystemPlan;

export declare function ensureDependencies(root?: string): void;
export declare function ensureBrowser(env?: Record<string, string | undefined>): string;
export declare function ensure(options?: { root?: string; browser?: boolean }): { chromiumPath?: string };
