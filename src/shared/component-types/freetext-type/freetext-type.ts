import type { ComponentRecord } from '../../db/records';
import { createEditorFrame, type EditorClose, type EditorDeps } from '../editor-frame/editor-frame';

/**
 * The free-text editor: a text block that asks nothing while filling. Its
 * text is the question field's; options and information stay as they are.
 */
export function createFreeTextEditor(deps: EditorDeps) {
  const frame = createEditorFrame(deps, { place: 'Free Text Type', comment: 'none', bannerOnBoth: true });
  return {
    frame,
    onShownModally: (record: ComponentRecord, close: EditorClose) => frame.open(record, close),
    openInfoFreeTextType: () => frame.info('bausteinfreetext', 'bausteinfreetextinfo'),
    save: () => frame.save(),
    cancel: frame.cancel,
    unloaded: frame.unloaded,
  };
}
