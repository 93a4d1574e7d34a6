import { registerPlugin } from '@capacitor/core';

/**
 * The app's own small native plugin, "MirvaneNative" (in android/ and ios/),
 * for what no maintained plugin offers. Paths are native file addresses
 * ("file:///…") of the app's folders.
 */
export interface MirvaneNativePlugin {
  /** Android: a view request through a chooser, carrying a content address of the app's file provider. */
  view(options: { path: string; mimeType: string; chooserTitle?: string; grantWrite?: boolean }): Promise<void>;
  /** Android: one send-multiple request through a chooser, with subject, text and addressees. */
  share(options: {
    paths: string[];
    mimeType: string;
    subject?: string;
    text?: string;
    emails?: string[];
    chooserTitle?: string;
  }): Promise<void>;
  /** Android: the start activity turns only between upright and upside-down portrait, for the rest of the run. */
  lockPortrait(): Promise<void>;
  /**
   * Android and iOS: the content of an address handed to the app (content:
   * or file:) as UTF-8 text; no text when the system offers no stream.
   * Reading stops past `maxBytes` (rejecting with TOO_LARGE); bytes that are
   * not UTF-8 reject with NOT_UTF8.
   */
  readText(options: { url: string; maxBytes?: number }): Promise<{ text?: string }>;
  /** Android: the system chooser for one file to open; no address when the user cancels. */
  pickFile(options: { title: string }): Promise<{ url?: string }>;
}

/** The codes the plugin rejects with. */
export const LOCAL_PLUGIN_CODES = {
  /** no app on the device serves the request */
  noApp: 'NO_APP',
  /** the file lies outside the folders the app's file provider hands out */
  notProvided: 'NOT_PROVIDED',
  /** the file holds more bytes than the caller takes */
  tooLarge: 'TOO_LARGE',
  /** the file's bytes are not UTF-8 text */
  notUtf8: 'NOT_UTF8',
} as const;

export const MirvaneNative = registerPlugin<MirvaneNativePlugin>('MirvaneNative');

/** The code of a plugin rejection, or "". */
export function codeOf(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error) return String((error as { code: unknown }).code ?? '');
  return '';
}
