import type { CameraService } from './camera';

interface PendingChoice {
  input: HTMLInputElement;
  finish: (file: Blob | null) => void;
}

/**
 * The browser's camera and pictures: a file input per request; with `capture`
 * the browser may offer its camera, where it has one.
 */
export function createWebCamera(): CameraService {
  let pending: PendingChoice | undefined;

  function choose(withCamera: boolean): Promise<Blob | null> {
    // a chooser closed without a cancel event must not answer a later request
    pending?.finish(null);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (withCamera) input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.className = withCamera ? 'image-chooser camera-chooser' : 'image-chooser';
      let done = false;
      const choice: PendingChoice = {
        input,
        finish: (file) => {
          if (done) return;
          done = true;
          input.remove();
          if (pending === choice) pending = undefined;
          resolve(file);
        },
      };
      input.addEventListener('change', () => choice.finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => choice.finish(null));
      document.body.append(input);
      pending = choice;
      input.click();
    });
  }

  return {
    takePhoto: () => choose(true),
    pickImage: () => choose(false),
  };
}
