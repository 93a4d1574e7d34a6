/** A file to hand to another app for viewing. */
export interface OpenFileRequest {
  /** the app's path of the file ("/downloads/MirvanePDFs/…") */
  path: string;
  mimeType: string;
  /** title of the system's app chooser, where it shows one */
  chooserTitle?: string;
  /** the viewer may also change the file, where the system grants that (Android) */
  grantWrite?: boolean;
}

/**
 * Hands a file to a viewer. Resolves once the request was made (whether the
 * viewer then shows it is the system's affair); rejects when it could not be made.
 */
export interface OpenerService {
  openFile(request: OpenFileRequest): Promise<void>;
}
