/**
 * The recipients dialog: four address rows of one checklist, one of them
 * selected. Save answers (selected address, recipient list text, true),
 * cancel ("", "", false).
 */
import { reactive } from 'vue';
import type { TextKey } from '../../i18n/de';
import { _L } from '../../i18n/lookup';
import { buildRecipientListText, EMAIL_LIMIT, invalidAddresses } from './recipient-list';

export const GLYPH_TICKED = '\uf046';
export const GLYPH_UNTICKED = '\uf096';

export interface CustomEmailsContext {
  /** the checklist's stored addresses; only the first four are used */
  emails?: readonly string[] | null;
  checkList?: { nameCL?: unknown } | null;
  /** the address to preselect */
  userEmail?: string | null;
}

/** (selected address, recipient list text, saved) */
export type RecipientsAnswer = readonly [selected: string, listText: string, saved: boolean];

export const CANCELLED_ANSWER: RecipientsAnswer = ['', '', false];

export interface CustomEmailsData {
  titleCustomEmails: string;
  /** the four rows' texts */
  rows: string[];
  /** the row whose box is ticked */
  selectedRow: number;
}

export interface CustomEmailsDeps {
  alert(title: string, message: string): Promise<void>;
}

/**
 * The message naming addresses that fail the check, one a line, and asking to
 * correct them; `closing` says what came of the save.
 */
export function invalidAddressesMessage(addresses: readonly string[], closing: TextKey = 'correctemail'): string {
  return _L('followingunvalidemail') + addresses.map((address) => address + '\n').join('') + _L(closing);
}

export class CustomEmailsDialog {
  readonly data: CustomEmailsData = reactive({
    titleCustomEmails: '',
    rows: Array.from({ length: EMAIL_LIMIT }, () => ''),
    selectedRow: 0,
  });
  private emails: string[] = [];
  private preselect = '';
  private close: ((answer: RecipientsAnswer) => void) | undefined;
  private answered = false;

  constructor(private readonly deps: CustomEmailsDeps) {}

  /** Shown: rows from the context, the given address's first row ticked (row 0 otherwise). */
  onShownModally(context: CustomEmailsContext | null | undefined, close: (answer: RecipientsAnswer) => void): void {
    this.close = close;
    this.answered = false;
    this.emails = [...(context?.emails ?? [])].map((e) => (typeof e === 'string' ? e : ''));
    this.preselect = typeof context?.userEmail === 'string' ? context.userEmail : '';
    for (let row = 0; row < EMAIL_LIMIT; row++) this.data.rows[row] = this.emails[row] ?? '';
    this.data.selectedRow = 0;
    if (this.preselect !== '') {
      const row = this.data.rows.indexOf(this.preselect);
      if (row >= 0) this.selectCLEmail(row);
    }
    this.data.titleCustomEmails = recipientsTitle(context?.checkList?.nameCL);
  }

  tick(row: number): string {
    return row === this.data.selectedRow ? GLYPH_TICKED : GLYPH_UNTICKED;
  }

  selectCLEmail(row: number): void {
    if (Number.isInteger(row) && row >= 0 && row < EMAIL_LIMIT) this.data.selectedRow = row;
  }

  /** A tap into a row's field selects the row. */
  onTextFieldSelected(row: number): void {
    this.selectCLEmail(row);
  }

  emptyCLEmail(row: number): void {
    if (row >= 0 && row < EMAIL_LIMIT) this.data.rows[row] = '';
  }

  setRow(row: number, text: string): void {
    if (row >= 0 && row < EMAIL_LIMIT) this.data.rows[row] = text;
  }

  /** Checks every row; answers only when all are empty or addresses. */
  async save(): Promise<void> {
    const rows = [...this.data.rows];
    const invalid = invalidAddresses(rows);
    if (invalid.length > 0) {
      await this.deps.alert(_L('EmailFehler'), invalidAddressesMessage(invalid));
      return;
    }
    const selected = rows[this.data.selectedRow] ?? '';
    this.answer([selected, buildRecipientListText(rows, selected), true]);
  }

  cancel(): void {
    this.answer(CANCELLED_ANSWER);
  }

  /** Closed: nothing of this opening is kept for the next. */
  unloaded(): void {
    this.data.selectedRow = 0;
    this.emails = [];
    this.preselect = '';
    for (let row = 0; row < EMAIL_LIMIT; row++) this.data.rows[row] = '';
  }

  private answer(answer: RecipientsAnswer): void {
    if (this.answered) return;
    this.answered = true;
    this.close?.(answer);
  }
}

/** The dialog's title, which is also its name for a screen reader. */
export function recipientsTitle(nameCL: unknown): string {
  return _L('Emailsfür') + String(nameCL ?? '');
}

/** The dialog's answer as the opener reads it; any other way of closing counts as cancel. */
export function readRecipientsAnswer(value: unknown): RecipientsAnswer {
  if (
    Array.isArray(value) &&
    value.length === 3 &&
    typeof value[0] === 'string' &&
    typeof value[1] === 'string' &&
    value[2] === true
  ) {
    return [value[0], value[1], true];
  }
  return CANCELLED_ANSWER;
}
