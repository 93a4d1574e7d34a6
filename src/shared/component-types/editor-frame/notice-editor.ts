import type { ComponentRecord } from '../../db/records';
import { parseOptions, writeOptions } from '../../options-codec/options-codec';
import { createEditorFrame, type EditorClose, type EditorDeps } from './editor-frame';

/** The texts and the placeholder glyph of an editor whose options are the notice flag alone. */
export interface NoticeEditorTexts {
  kind: 'photo' | 'signature';
  place: string;
  testid: string;
  title: string;
  hint: string;
  infoTitle: string;
  infoText: string;
  glyph: string;
}

/**
 * The editors whose options are the notice flag alone (photo, signature):
 * the flag is on only for the exact text "true" and is written back alone.
 */
export function createNoticeEditor(deps: EditorDeps, texts: NoticeEditorTexts) {
  const frame = createEditorFrame(deps, { place: texts.place, comment: 'as-entered' });

  function onShownModally(record: ComponentRecord, close: EditorClose): void {
    frame.open(record, close);
    const parsed = parseOptions(`${texts.kind}Type`, record?.cOptions);
    frame.showNotice('notice' in parsed && parsed.notice);
  }

  return {
    frame,
    texts,
    onShownModally,
    setNoticeEnable: frame.setNoticeEnable,
    openInfo: () => frame.info(texts.infoTitle, texts.infoText),
    save: () => frame.save({ cOptions: () => writeOptions({ kind: texts.kind, notice: frame.data.isNoticeEnabled }) }),
    cancel: frame.cancel,
    unloaded: frame.unloaded,
  };
}

export type NoticeEditor = ReturnType<typeof createNoticeEditor>;
