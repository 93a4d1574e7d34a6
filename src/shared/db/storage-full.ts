/**
 * A write that failed because the storage is full says so, as the save does:
 * the user can mend that by freeing space. Any other failure keeps the text
 * of the step that failed.
 */
import { _L } from '../../i18n/lookup';
import { isStorageFull } from '../../platform/sqlite/sqlite';

/** long enough to read what to do */
export const STORAGE_FULL_BANNER_MS = 5000;

export interface FailureBanner {
  message: string;
  /** how long it shows; the banner's default when not given */
  duration?: number;
}

/** The banner of a failed write: the full storage, long enough to read, else `otherwise`. */
export function writeFailureBanner(error: unknown, otherwise: string): FailureBanner {
  return isStorageFull(error)
    ? { message: _L('speicherplatzvoll'), duration: STORAGE_FULL_BANNER_MS }
    : { message: otherwise };
}

/** A text of failed writes with the full storage told after it, when any of them failed for that. */
export function withStorageFull(text: string, failures: readonly unknown[]): string {
  return failures.some((failure) => isStorageFull(failure)) ? `${text}\n\n${_L('speicherplatzvoll')}` : text;
}
