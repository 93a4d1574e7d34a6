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
  /**
   * the type Android's send request carries, where it is not `mimeType`: the
   * any-type pattern for files of a type no app knows, so that every app that
   * takes files, mail apps among them, is offered
   */
  requestType?: string;
}

/** Several files handed over together, as one share. */
export interface ShareFilesRequest extends Omit<ShareFileRequest, 'path'> {
  /** the app's paths of the files, in the order they are handed over */
  paths: string[];
}

/**
 * How a share went: the share sheet or chooser was shown (also when the user
 * then dismissed it), or, where there is none (a browser), the files were
 * downloaded for the user to pass on.
 */
export type ShareOutcome = 'shown' | 'downloaded';

/**
 * Hands files to the system's sharing. Resolves with the outcome once the
 * share sheet or chooser was shown or the files were downloaded; rejects when
 * it could not be made.
 */
export interface ShareService {
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
  /** all the files in one share: one chooser or sheet, not one per file */
  shareFiles(request: ShareFilesRequest): Promise<ShareOutcome>;
}

/** A one-file request as a request for several. */
export function asFilesRequest({ path, ...rest }: ShareFileRequest): ShareFilesRequest {
  return { ...rest, paths: [path] };
}

/** A user closing the sheet is not a failure of the share. */
export function isShareCancel(error: unknown): boolean {
  if (error && typeof error === 'object' && 'name' in error && (error as { name: unknown }).name === 'AbortError') {
    return true;
  }
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}
