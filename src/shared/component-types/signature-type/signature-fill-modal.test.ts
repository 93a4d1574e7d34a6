/*
 * Checks the signature dialog against hand-made drawing pads that return fixed data URIs, throw,
 * or are absent. Each test opens a dialog, attaches a pad and reads the outcome from the shared
 * answers array, where an empty array means the dialog has not answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaptureAnswer } from '../component-view-record';
import { createSignatureDialog, type DrawingPad } from './signature-fill-modal';

let answers: CaptureAnswer[];
let log: ReturnType<typeof vi.spyOn>;

function openDialog(pad?: DrawingPad) {
  const dialog = createSignatureDialog();
  dialog.onShownModally({ componentName: 'Unterschrift Prüfer' }, (answer) => answers.push(answer));
  dialog.attachPad(pad);
  return dialog;
}

beforeEach(() => {
  answers = [];
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the signature dialog', () => {
  // The data URI prefix is cut off, so the answer holds the Base64 part alone.
  it('answers the drawing as bare Base64 PNG text', () => {
    const dialog = openDialog({ toPngDataUri: () => 'data:image/png;base64,iVBORw0KGgo=', clear: () => undefined });
    expect(dialog.state.title).toBe('Unterschrift Prüfer');
    dialog.captureSignature();
    expect(answers).toEqual([{ value: 'iVBORw0KGgo=', changed: true }]);
  });

  it('the cross empties the pad and keeps the dialog open', () => {
    const clear = vi.fn();
    const dialog = openDialog({ toPngDataUri: () => 'data:image/png;base64,AAAA', clear });
    dialog.clearSignature();
    expect(clear).toHaveBeenCalledOnce();
    expect(answers).toEqual([]);
  });

  // One pad throws and the other returns a URI without the PNG prefix; each leaves one console
  // line and no answer. Just the first dialog is then cancelled, hence the single answer.
  it('stays open when the drawing cannot be encoded, and "Abbrechen" still closes it', () => {
    const failing = openDialog({
      toPngDataUri: () => {
        throw new Error('canvas tainted');
      },
      clear: () => undefined,
    });
    failing.captureSignature();
    const notPng = openDialog({ toPngDataUri: () => 'data:,', clear: () => undefined });
    notPng.captureSignature();
    expect(answers).toEqual([]);
    expect(log).toHaveBeenCalledTimes(2);
    failing.cancel();
    expect(answers).toEqual([{ value: '', changed: false }]);
  });

  it('without a pad nothing happens', () => {
    openDialog(undefined).captureSignature();
    expect(answers).toEqual([]);
  });
});
