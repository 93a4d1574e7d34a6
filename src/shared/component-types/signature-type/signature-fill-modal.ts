import { reactive } from 'vue';
import type { CaptureAnswer, ComponentViewRecord } from '../component-view-record';
import { PNG_DATA_URI_PREFIX, imageBase64 } from '../../options-codec/options-codec';
import { createDialogClosing } from '../dialog-closing';

/** The drawing surface: sizes in device-independent pixels. */
export const drawingPadLook = {
  height: 200,
  maxWidth: 400,
  margin: 20,
  background: '#FFFFFF',
  borderColor: '#99AAB3',
  borderWidth: 2,
  penColor: '#99AAB3',
  penWidth: 2,
} as const;

/** What the dialog needs of the drawing pad. */
export interface DrawingPad {
  /** the drawing at the pad's own size in pixels */
  toPngDataUri(): string;
  clear(): void;
}

export type SignatureDialogContext = Pick<ComponentViewRecord, 'componentName'>;
export type SignatureDialogClose = (answer: CaptureAnswer) => void;

/** The signature dialog's state and handlers; one per opening. */
export function createSignatureDialog() {
  const state = reactive({ title: '' });
  let pad: DrawingPad | undefined;
  const closing = createDialogClosing('Signature Dialog');

  function attachPad(drawingPad: DrawingPad | undefined): void {
    pad = drawingPad;
  }

  function onShownModally(context: SignatureDialogContext, close: SignatureDialogClose): void {
    closing.opened(close);
    state.title = typeof context?.componentName === 'string' ? context.componentName : '';
  }

  /** Answers the drawing as bare Base64 PNG text; a failed encoding keeps the dialog open. */
  function captureSignature(): void {
    if (!closing.open || !pad) return;
    let base64: string;
    try {
      const dataUri = pad.toPngDataUri();
      if (!dataUri.startsWith(PNG_DATA_URI_PREFIX)) throw new Error('the pad did not answer a PNG');
      base64 = imageBase64(dataUri);
      if (base64 === '') throw new Error('the pad answered an empty PNG');
    } catch (error) {
      console.log(`Signature Dialog Capture Signature Error: ${String(error)}`);
      return;
    }
    closing.finish({ value: base64, changed: true });
  }

  function clearSignature(): void {
    try {
      pad?.clear();
    } catch (error) {
      console.log(`Signature Dialog Clear Signature Error: ${String(error)}`);
    }
  }

  const cancel = closing.cancel;

  function unloaded(): void {
    closing.unloaded();
    pad = undefined;
  }

  return { state, attachPad, onShownModally, captureSignature, clearSignature, cancel, unloaded };
}
