import { reactive } from 'vue';
import { separatorRefusal } from './editor-frame';

/** One row of the choice editor's options or the measuring editor's descriptions. */
export interface OptionRow {
  /** stays with the row through moves, so its field keeps its state */
  key: number;
  optText: string;
}

/**
 * The rows an editor shows, made from the record's options text at each
 * opening: copies, so nothing done to them reaches the record before a save.
 */
export function createOptionRows() {
  const rows = reactive<OptionRow[]>([]);
  let nextKey = 0;

  const indexOf = (row: Pick<OptionRow, 'key'>) => rows.findIndex((r) => r.key === row?.key);

  function move(from: number, to: number): void {
    const [row] = rows.splice(from, 1);
    if (row) rows.splice(to, 0, row);
  }

  return {
    rows,
    set(texts: readonly string[]): void {
      rows.splice(0, rows.length, ...texts.map((optText) => ({ key: nextKey++, optText })));
    },
    add(optText: string): void {
      rows.push({ key: nextKey++, optText });
    },
    setText(row: Pick<OptionRow, 'key'>, optText: string): void {
      const found = rows[indexOf(row)];
      if (found) found.optText = optText;
    },
    remove(row: Pick<OptionRow, 'key'>): void {
      const i = indexOf(row);
      if (i >= 0) rows.splice(i, 1);
    },
    up(row: Pick<OptionRow, 'key'>): void {
      const i = indexOf(row);
      if (i > 0) move(i, i - 1);
    },
    down(row: Pick<OptionRow, 'key'>): void {
      const i = indexOf(row);
      if (i >= 0 && i < rows.length - 1) move(i, i + 1);
    },
    /** the rows' texts as they are stored: trimmed, in display order */
    texts(): string[] {
      return rows.map((r) => r.optText.trim());
    },
    /** whether a row's text is empty once trimmed */
    hasBlank(): boolean {
      return rows.some((r) => r.optText.trim() === '');
    },
    /** the refusal of the first row, in display order, whose text holds a separator */
    separatorRefusal(): string | undefined {
      return separatorRefusal(rows.map((r) => r.optText.trim()));
    },
  };
}

export type OptionRows = ReturnType<typeof createOptionRows>;

/** What the rows' markup needs of an editor. */
export interface RowsEditor {
  rows: OptionRow[];
  addOption(): void;
  removeOption(row: OptionRow): void;
  pushUpOption(row: OptionRow): void;
  pushDownOption(row: OptionRow): void;
  setOptionText(row: OptionRow, optText: string): void;
}
