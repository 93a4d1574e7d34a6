/*
 * Takes or picks an image through the camera plugin and turns the plugin's answer into a blob.
 * Both methods follow the same path: the plugin returns an address, `readResult` fetches it, and
 * the `catch` around both steps sorts the errors. `isCancel` comes first there and gives null, so
 * the caller sees a rejection only for real failures.
 */
import {
  Camera,
  CameraErrorCode,
  EncodingType,
  MediaTypeSelection,
  type CameraPlugin,
  type MediaResult,
} from '@capacitor/camera';
import { codeOf } from '../local-plugin';
import { ChooserUnavailableError, type CameraService } from './camera';

/**
 * One code for each of the two plugin calls, kept as plain strings to compare with what `codeOf`
 * returns.
 */
const CANCELLED = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

/**
 * Checks the code first and falls back to the message, in any letter case: "User cancelled photos
 * app" counts as a cancel without a code. A value that is not an `Error` is judged by its string
 * form.
 */
function isCancel(error: unknown): boolean {
  const code = codeOf(error);
  if (CANCELLED.has(code)) return true;
  // older plugin builds report a cancel by message only
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

type Fetch = (address: string) => Promise<Response>;

/**
 * Null means there was no image to read, while an image that cannot be read is an error; callers
 * rely on that difference.
 */
async function readResult(result: MediaResult | undefined, fetchImpl: Fetch): Promise<Blob | null> {
  // Prefers `webPath`, the form a web view can fetch; `uri` serves only when it is absent.
  const address = result?.webPath ?? result?.uri;
  if (!address) return null;
  const response = await fetchImpl(address);
  if (!response.ok) throw new Error(`the image could not be read (${response.status})`);
  return response.blob();
}

/** The phone's camera and photo library through the Capacitor camera plugin. */
export function createNativeCamera(
  plugin: Pick<CameraPlugin, 'requestPermissions' | 'takePhoto' | 'chooseFromGallery'> = Camera,
  fetchImpl: Fetch = (address) => fetch(address),
): CameraService {
  return {
    async takePhoto(request) {
      try {
        // the capture starts once the question is answered, whatever the answer
        await plugin.requestPermissions({ permissions: ['camera'] }).catch((error: unknown) => {
          console.log('Camera Permission Error: ' + String(error));
        });
        const result = await plugin.takePhoto({
          targetWidth: request.width,
          targetHeight: request.height,
          correctOrientation: true,
          saveToGallery: false,
          encodingType: EncodingType.JPEG,
          quality: 100,
          editable: 'no',
        });
        // The `await` matters: without it a failed read would reject outside this `try` and skip
        // the `catch` below.
        return await readResult(result, fetchImpl);
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
    async pickImage() {
      try {
        const { results } = await plugin.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          limit: 1,
          correctOrientation: true,
          editable: 'no',
        });
        // With an empty list `results[0]` is undefined, which `readResult` answers with null.
        return await readResult(results[0], fetchImpl);
      } catch (error) {
        if (isCancel(error)) return null;
        const code = codeOf(error);
        // Only picking maps these two codes; `takePhoto` passes them on unchanged.
        if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') throw new ChooserUnavailableError(String(error));
        throw error;
      }
    },
  };
}
