import { _L } from '../../../i18n/lookup';
import type { OsName } from '../../../platform/device/device';
import type { SizeRule } from '../../../platform/images/normalise';
import {
  captureNormalisedPhoto,
  pickNormalisedImage,
  type CaptureOutcome,
  type CaptureServices,
} from '../../../platform/images/capture';

/** How a capture tells the user what went wrong; the pages hand in the app's alert and banner. */
export interface CaptureNotices {
  alert(title: string, message: string): Promise<void> | void;
  errorBanner(message: string): Promise<void> | void;
}

export interface ImageCaptureServices extends CaptureServices, CaptureNotices {
  os: OsName;
}

export interface ImageRequest {
  /** start of the console line on failure */
  place: string;
  /** the banner text when a pick cannot be prepared on Android */
  requestFailedKey: 'imagefetchinerror' | 'Bildesfehlerfillsection';
  /** false once the part that asked has gone: its result is then dropped, and nothing is shown */
  stillWanted: () => boolean;
  /** the size the picked image is drawn at; the stored photo size unless named */
  sizeFor?: SizeRule;
}

async function settle(services: ImageCaptureServices, request: ImageRequest, outcome: CaptureOutcome) {
  const wanted = request.stillWanted();
  switch (outcome.kind) {
    case 'image':
      return wanted ? outcome.dataUri : null;
    case 'nothing':
      return null;
    case 'tooSmall':
      if (wanted) await services.alert(_L('error'), _L('imagecondition'));
      return null;
    case 'noChooser':
      console.log(`${request.place} Error: ${String(outcome.error)}`);
      if (wanted && services.os === 'android') await services.errorBanner(_L('nofilemanager'));
      return null;
    case 'requestFailed':
      console.log(`${request.place} Error: ${String(outcome.error)}`);
      if (wanted && services.os === 'android') await services.errorBanner(_L(request.requestFailedKey));
      return null;
    case 'failed':
      console.log(`${request.place} Error: ${String(outcome.error)}`);
      return null;
  }
}

/** A camera photo as a normalised PNG data URI, or null when there is none to use. */
export async function capturePhotoImage(services: ImageCaptureServices, request: ImageRequest): Promise<string | null> {
  return settle(services, request, await captureNormalisedPhoto(services));
}

/**
 * A picked image (system chooser on Android, photo library on iOS), size-tested
 * and normalised, or null when there is none to use.
 */
export async function pickImageFromDevice(
  services: ImageCaptureServices,
  request: ImageRequest,
): Promise<string | null> {
  return settle(services, request, await pickNormalisedImage(services, services.os, request.sizeFor));
}
