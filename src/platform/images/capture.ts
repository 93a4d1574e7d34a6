import { ChooserUnavailableError, type CameraService } from '../camera/camera';
import type { OsName } from '../device/device';
import type { DecodedImage, ImageService } from './images';
import { CAMERA_REQUEST_SIZE, normalisedSize, passesMinimumSize, type SizeRule } from './normalise';

export type CaptureOutcome =
  | { kind: 'image'; dataUri: string }
  /** cancelled, or nothing chosen */
  | { kind: 'nothing' }
  /** a picked image below the minimum size, or one whose size cannot be read */
  | { kind: 'tooSmall'; width: number; height: number }
  /** the system has no chooser to start */
  | { kind: 'noChooser'; error: unknown }
  /** the request could not be made */
  | { kind: 'requestFailed'; error: unknown }
  /** reading, decoding, scaling or encoding failed */
  | { kind: 'failed'; error: unknown };

export interface CaptureServices {
  camera: CameraService;
  images: ImageService;
}

/** Scales an image to the size its rule gives (the stored photo size unless another is named) and encodes it as a PNG data URI. */
export function normaliseImage(
  images: ImageService,
  image: DecodedImage,
  sizeFor: SizeRule = normalisedSize,
): Promise<string> {
  const size = sizeFor(image.width, image.height);
  return images.encodePng(image, size.width, size.height);
}

async function decodeAndNormalise(
  services: CaptureServices,
  encoded: Blob,
  minimumFor: OsName | undefined,
  sizeFor: SizeRule = normalisedSize,
): Promise<CaptureOutcome> {
  let image: DecodedImage;
  try {
    image = await services.images.decode(encoded);
  } catch (error) {
    return { kind: 'failed', error };
  }
  try {
    if (minimumFor && !passesMinimumSize(image.width, image.height, minimumFor)) {
      return { kind: 'tooSmall', width: image.width, height: image.height };
    }
    return { kind: 'image', dataUri: await normaliseImage(services.images, image, sizeFor) };
  } catch (error) {
    return { kind: 'failed', error };
  } finally {
    // the decoded pixels go as soon as the text exists
    services.images.release(image);
  }
}

/** One camera photo, normalised; camera photos are not size-tested. */
export async function captureNormalisedPhoto(services: CaptureServices): Promise<CaptureOutcome> {
  let encoded: Blob | null;
  try {
    encoded = await services.camera.takePhoto({ width: CAMERA_REQUEST_SIZE, height: CAMERA_REQUEST_SIZE });
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (!encoded) return { kind: 'nothing' };
  return decodeAndNormalise(services, encoded, undefined);
}

/** One picked image, size-tested for the profile, then scaled by its rule (the stored photo size unless another is named). */
export async function pickNormalisedImage(
  services: CaptureServices,
  os: OsName,
  sizeFor: SizeRule = normalisedSize,
): Promise<CaptureOutcome> {
  let encoded: Blob | null;
  try {
    encoded = await services.camera.pickImage();
  } catch (error) {
    if (error instanceof ChooserUnavailableError) return { kind: 'noChooser', error };
    return { kind: 'requestFailed', error };
  }
  if (!encoded) return { kind: 'nothing' };
  return decodeAndNormalise(services, encoded, os, sizeFor);
}
