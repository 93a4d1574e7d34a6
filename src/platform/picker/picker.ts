export interface PickFileRequest {
  /** title of the system's chooser, where it shows one */
  title: string;
}

/**
 * The system's chooser for one file to open. Answers the chosen file's
 * address (content: or file: on Android, blob: in a browser), which the app
 * events read, or null when the user cancels. Rejects with
 * ChooserUnavailableError when no app can serve the request.
 */
export interface PickerService {
  pickFile(request: PickFileRequest): Promise<string | null>;
}
