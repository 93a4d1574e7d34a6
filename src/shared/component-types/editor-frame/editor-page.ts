import { onBeforeUnmount, onMounted } from 'vue';
import { tap } from '../../../ui/tap';
import type { ComponentRecord } from '../../db/records';
import { editorDeps } from './editor-deps';
import type { EditorClose, EditorDeps, EditorFrame } from './editor-frame';

/** What every editor page is given by the modal facility. */
export interface EditorPageProps {
  context: ComponentRecord;
  closeCallback: EditorClose;
}

/** What the frame's markup needs of an editor. */
export interface FrameEditor {
  frame: EditorFrame;
  onShownModally(record: ComponentRecord, close: EditorClose): void;
  save(): Promise<void>;
  cancel(): void;
  unloaded(): void;
  setNoticeEnable?: () => Promise<void>;
}

/**
 * An editor page's controller, made with the app's dialogs, and its modal
 * events: shown with the record and the close callback, then unloaded.
 */
export function useEditor<E extends FrameEditor>(create: (deps: EditorDeps) => E, props: EditorPageProps): E {
  const editor = create(editorDeps());
  const place = editor.frame.place;
  onMounted(() => tap(`${place} Shown Modally`, () => editor.onShownModally(props.context, props.closeCallback)));
  onBeforeUnmount(() => tap(`${place} Unloaded`, () => editor.unloaded()));
  return editor;
}
