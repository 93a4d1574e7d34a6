import type { FontWeight, ImageFormat, SurfaceFactory } from './surface';

/** The files a report needs besides its input: the two faces and the maker's pictures. */
export interface ReportAssets {
  font(weight: FontWeight): Promise<Uint8Array>;
  /** A picture of the app folder by its path there, e.g. "images/talvik_logo.png"; fails when it is missing. */
  picture(path: string): Promise<Uint8Array>;
}

/** Turns a photo into the pixels the report embeds. */
export interface ImageResampler {
  /**
   * Decodes a PNG, scales it to exactly width x height pixels without
   * smoothing and encodes it; a JPEG is laid over white, a PNG keeps its
   * transparency. Fails when the PNG does not decode.
   */
  resample(png: Uint8Array, width: number, height: number, format: ImageFormat): Promise<Uint8Array>;
}

/** Where the writers find what differs between the browser, the phones and Node. */
export interface ReportEnvironment {
  assets: ReportAssets;
  images: ImageResampler;
  /** the pdf-lib surface unless another is given (tests record) */
  surface?: SurfaceFactory;
  /** the clock the date and time of a report are read from */
  now?: () => Date;
}

let installed: ReportEnvironment | undefined;

/** Chosen once at start-up (and by tests). */
export function setReportEnvironment(env: ReportEnvironment): void {
  installed = env;
}

export function reportEnvironment(): ReportEnvironment {
  if (!installed) throw new Error('The report environment is not set up yet');
  return installed;
}
