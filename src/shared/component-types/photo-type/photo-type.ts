/*
 * Builds the photo component's editor by handing its text keys and glyph to the shared notice
 * editor, which supplies the behaviour.
 */
import type { EditorDeps } from '../editor-frame/editor-frame';
import { createNoticeEditor } from '../editor-frame/notice-editor';

/** The photo editor: the question, notice and information. */
export function createPhotoEditor(deps: EditorDeps) {
  const editor = createNoticeEditor(deps, {
    kind: 'photo',
    place: 'Photo Type',
    testid: 'photo-type',
    title: 'phototype',
    hint: 'phototypetext',
    infoTitle: 'bausteinphoto',
    infoText: 'bausteinphototextinfo',
    glyph: '\uf03e',
  });
  // The same `openInfo` handler stays reachable under both names.
  return { ...editor, openInfoPhotoType: editor.openInfo };
}
