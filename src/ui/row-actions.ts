import type { TextKey } from '../i18n/de';

/** The chevron of a row's action strip: shut, and open. */
export const GLYPH_SHUT = '\uf053';
export const GLYPH_OPEN = '\uf078';

/** One glyph button of a row's action strip. */
export interface RowAction<T> {
  testid: string;
  glyph: string;
  /** the button's name for a screen reader */
  label: TextKey;
  /** where a failure of its action is logged */
  place: string;
  cssClass?: string;
  run: (record: T) => Promise<void>;
}
