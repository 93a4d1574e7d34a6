export interface FileInputRequest {
  /** the input's accept list ("image/*", ".talvik,…") */
  accept: string;
  /** asks for the device's camera where the browser has one */
  camera?: boolean;
  className: string;
}

interface PendingChoice {
  finish: (file: File | null) => void;
}

/**
 * The browser's file chooser: a hidden file input per request, answering the
 * chosen file or null. A new request answers a pending one with null, since a
 * chooser closed without a cancel event must not answer a later request.
 */
export function fileInputChooser(): (request: FileInputRequest) => Promise<File | null> {
  let pending: PendingChoice | undefined;
  return (request) => {
    pending?.finish(null);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = request.accept;
      if (request.camera) input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.className = request.className;
      let done = false;
      const choice: PendingChoice = {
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
  };
}
