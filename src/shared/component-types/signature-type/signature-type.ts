/*
 * Builds the signature component's editor by handing its text keys and glyph to the shared notice
 * editor, which supplies the behaviour.
 */
import type { EditorDeps } from '../editor-frame/editor-frame';
import { createNoticeEditor } from '../editor-frame/notice-editor';

/** The signature editor: the question, notice and information. */
export function createSignatureEditor(deps: EditorDeps) {
  const editor = createNoticeEditor(deps, {
    kind: 'signature',
    place: 'Signature Type',
    testid: 'signature-type',
    title: 'signaturetypemodal',
    hint: 'putsignatureinput',
    infoTitle: 'bausteinsignature',
    infoText: 'bausteinsignatureinfo',
    glyph: '\uf14b',
  });
  // Adds a second name for `openInfo`; the handler is the same one.
  return { ...editor, openInfoSignatureType: editor.openInfo };
}
