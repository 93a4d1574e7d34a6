/** What the user is asked for: a photo from the camera, or an image already on the device. */
export type CameraRequestKind = 'photo' | 'pick';

export interface PhotoRequest {
  /** the size asked of the camera; it may answer another */
  width: number;
  height: number;
}

/**
 * Taking and picking images. Each call is one request with its own answer:
 * the encoded image, or null when the user cancelled or chose nothing. A new
 * request ends one still pending (answering null), so no answer outlives it.
 */
export interface CameraService {
  /** One camera photo, aspect kept, never saved to the gallery or camera roll. */
  takePhoto(request: PhotoRequest): Promise<Blob | null>;
  /** One image picked from the device's pictures or files. */
  pickImage(): Promise<Blob | null>;
}

/** The system has nothing to pick a file or an image with. */
export class ChooserUnavailableError extends Error {
  constructor(message = 'no app to choose an image with') {
    super(message);
    this.name = 'ChooserUnavailableError';
  }
}
