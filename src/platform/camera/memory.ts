/*
 * Stands in for a camera by turning each request into a promise that the caller settles by hand.
 * `takePhoto` and `pickImage` both go through `open`, which first ends whatever is still pending
 * and then adds an entry to `requests`, whose `answer` and `fail` settle that promise. At most one
 * request is therefore unsettled at a time, and it is the one `last` returns.
 */
import type { CameraRequestKind, CameraService, PhotoRequest } from './camera';

export interface MemoryCameraRequest {
  kind: CameraRequestKind;
  photo?: PhotoRequest;
  answer(image: Blob | null): void;
  fail(error: unknown): void;
  /** true once answered, failed or ended by a later request */
  readonly settled: boolean;
}

/** A camera under Node: every request waits until the test answers it. */
export class MemoryCamera implements CameraService {
  readonly requests: MemoryCameraRequest[] = [];

  takePhoto(request: PhotoRequest): Promise<Blob | null> {
    return this.open('photo', request);
  }

  pickImage(): Promise<Blob | null> {
    return this.open('pick');
  }

  /** The newest request. */
  get last(): MemoryCameraRequest {
    // On an empty list this is undefined, which becomes an error instead of a silent miss.
    const request = this.requests.at(-1);
    if (!request) throw new Error('nothing was asked of the camera');
    return request;
  }

  private open(kind: CameraRequestKind, photo?: PhotoRequest): Promise<Blob | null> {
    // Answers null to the pending request before the new one joins the list, keeping the rule of
    // the camera service.
    for (const earlier of this.requests) if (!earlier.settled) earlier.answer(null);
    return new Promise((resolve, reject) => {
      let settled = false;
      // The promise executor runs at once, so the entry is already in `requests` when `takePhoto`
      // or `pickImage` returns.
      this.requests.push({
        kind,
        photo,
        // A getter, so a held entry shows the current state and not the one at its creation.
        get settled() {
          return settled;
        },
        answer(image) {
          // The first answer or failure wins; later ones are ignored.
          if (settled) return;
          settled = true;
          resolve(image);
        },
        fail(error) {
          if (settled) return;
          settled = true;
          reject(error);
        },
      });
    });
  }
}
