/** A file to hand to the system's sharing. */
export interface ShareFileRequest {
  /** the app's path of the file ("/downloads/MirvanePDFs/…") */
  path: string;
  mimeType: string;
  /** subject, where the receiving app has one (Android e-mail apps) */
  subject?: string;
  /** accompanying text */
  text?: string;
  /** addressees, where the receiving app takes them */
  recipients?: string[];
  /** title of the system's app chooser, where it shows one */
  chooserTitle?: string;
}

/**
 * Hands a file to the system's sharing. Resolves once the share sheet or
 * chooser was shown (also when the user then dismisses it); rejects when it
 * could not be made.
 */
export interface ShareService {
  shareFile(request: ShareFileRequest): Promise<void>;
}

/** A user closing the sheet is not a failure of the share. */
export function isShareCancel(error: unknown): boolean {
  if (error && typeof error === 'object' && 'name' in error && (error as { name: unknown }).name === 'AbortError') {
    return true;
  }
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}
