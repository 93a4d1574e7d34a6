/** What the harness pages offer the browser tests on `window`. */
export interface SqliteHarness {
  cases(): string[];
  /** runs one contract case; answers null, or the failure */
  run(name: string): Promise<string | null>;
  /** "open", "already-open" or the failure */
  open(name: string): Promise<string>;
  execute(name: string, sql: string, params?: (string | number | null)[]): Promise<number>;
  all(name: string, sql: string, params?: (string | number | null)[]): Promise<unknown[][]>;
  /** runs the statements on a connection opened once and kept, as the stores keep theirs; answers "Name: message" on failure */
  keptTransaction(name: string, statements: { sql: string; params?: (string | number | null)[] }[]): Promise<unknown>;
  close(): Promise<void>;
}

export interface PlatformHarness {
  fileCases(): string[];
  runFiles(name: string): Promise<string | null>;
  writeFile(path: string, text: string): Promise<void>;
  readFile(path: string): Promise<string>;
  writeSettings(values: Record<string, string | number | boolean>): void;
  /** reads through a store made now, as the app makes it at start */
  readSettings(keys: string[]): Record<string, string | number | boolean | null>;
  device(): { os: string; language: string; isTablet: boolean; widthDIPs: number; heightDIPs: number };
  /** installs the app hooks with a back handler that counts */
  installBack(): void;
  clearBack(): void;
  backPresses(): number;
  /** back steps the page has seen since installBack */
  backSteps(): number;
  exitCalls(): number;
  exit(): void;
  /** opens the browser's file chooser; answers the chosen file's address, or null */
  pickFile(): Promise<string | null>;
  /** reads an address as the app reads a handed-over file; a failure answers its name and message */
  readHanded(url: string): Promise<string | null | { failed: string }>;
}

declare global {
  interface Window {
    sqliteHarness?: SqliteHarness;
    platformHarness?: PlatformHarness;
  }
}
