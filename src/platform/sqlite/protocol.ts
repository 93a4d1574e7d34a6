import type { EngineRequest } from './engine-core';

/** What the page asks of the database worker; answered strictly in the order sent. */
export type WorkerRequest =
  | { id: number; type: 'start' }
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'run'; name: string; request: EngineRequest }
  | { id: number; type: 'close' };

export interface WorkerFailure {
  name: string;
  message: string;
  /** SQLite's result code, when the failure has one */
  code?: number;
}

export type WorkerAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WorkerFailure };

/**
 * Sent while a long request makes progress (between the statements of a
 * transaction), so the page can tell a busy worker from a stuck one.
 */
export interface WorkerBeat {
  type: 'beat';
}

/** Everything the worker posts to the page. */
export type WorkerMessage = WorkerAnswer | WorkerBeat;

/** The failure name the worker answers when another tab holds the database storage. */
export const ALREADY_OPEN = 'AppAlreadyOpenError';
