/**
 * The recipient row of the two finish pages: the address a report goes to,
 * cleared, reset to the default address, or chosen in the recipients dialog
 * from the checklist's stored addresses.
 */
import { _L } from '../../i18n/lookup';
import type { SettingsStore } from '../../platform/settings/settings';
import type { ModalOptions } from '../../ui/frame';
import type { IsDefaultCL, RecipientListStore } from '../email-cl-model/email-cl-model';
import { readRecipientsAnswer, recipientsTitle } from './custom-emails';
import { readRecipientListText } from './recipient-list';

export const RECIPIENTS_DIALOG = 'shared/custom-emails/custom-emails';

/** What the row keeps for the whole run of its page. */
export interface RecipientRunState {
  /** the checklist's stored addresses */
  emailList: string[];
  /** the recipients dialog is open: a second tap on edit does nothing */
  isModalOpen: boolean;
  /** counts the loads, so that the answer of an earlier page's read is dropped */
  loads: number;
}

export function recipientRunState(): RecipientRunState {
  return { emailList: [], isModalOpen: false, loads: 0 };
}

/** What the row shows: the current recipient and the field's hint. */
export interface RecipientView {
  userEmail: string;
  emailHint: string;
}

export interface RecipientRowDeps {
  settings(): SettingsStore;
  recipients(dbName: string): RecipientListStore;
  showModal(modulePath: string, context: unknown, options: ModalOptions): Promise<unknown>;
  alert(title: string, message: string): Promise<void>;
}

export interface RecipientRowOptions {
  /** the dialog fills the screen and opens at the row of the current recipient */
  fullscreenPreselected: boolean;
  /** names the page in log lines */
  place: string;
}

export interface RecipientChecklist {
  id: number;
  nameCL: unknown;
}

export class RecipientRow {
  private checkList: RecipientChecklist | undefined;
  private loadNumber = 0;
  private isDefaultCL: IsDefaultCL = 0;
  /** the read of the stored addresses under way; never fails */
  private reading: Promise<void> = Promise.resolve();

  constructor(
    private readonly run: RecipientRunState,
    private readonly view: RecipientView,
    /** where the report operations take the current recipient from */
    private readonly current: { userEmail: string },
    private readonly dbName: () => string,
    private readonly deps: RecipientRowDeps,
    private readonly options: RecipientRowOptions,
  ) {}

  /**
   * At the page's load: the default address is the recipient until the
   * checklist's stored selection arrives. The addresses of a checklist shown
   * before are dropped at once, so they can never be saved for this one.
   */
  load(checkList: RecipientChecklist, isDefaultCL: IsDefaultCL): void {
    this.checkList = checkList;
    this.isDefaultCL = isDefaultCL;
    const defaultEmail = this.deps.settings().getString('userEmail', '');
    this.set(defaultEmail);
    this.view.emailHint = defaultEmail !== '' ? defaultEmail : _L('Recipientemailaddress');
    this.run.emailList = [];
    this.loadNumber = ++this.run.loads;
    this.reading = this.read(checkList, isDefaultCL);
  }

  /** Waits for the read of the stored addresses that the load started. */
  whenRead(): Promise<void> {
    return this.reading;
  }

  private async read(checkList: RecipientChecklist, isDefaultCL: IsDefaultCL): Promise<void> {
    try {
      const store = this.deps.recipients(this.dbName());
      const text = await store.loadEmailForCL(checkList.id, isDefaultCL);
      // another visit has loaded since: its own read holds the addresses
      if (text && this.run.loads === this.loadNumber) {
        const { addresses, selection } = readRecipientListText(text);
        this.run.emailList = addresses;
        if (selection !== '') this.set(selection);
        return;
      }
      // a shipped checklist gets its row the first time it is finished
      if (text === undefined && isDefaultCL === 1) await store.addEmailForCL(checkList.id, '', 1);
    } catch (error) {
      this.log('Load Emails', error);
    }
  }

  private set(address: string): void {
    this.current.userEmail = address;
    this.view.userEmail = address;
  }

  private log(step: string, error: unknown): void {
    console.log(`${this.options.place} ${step} Error: ${String(error)}`);
  }

  /** Typed into the recipient field: the report goes to what the field shows. */
  typed(text: string): void {
    this.set(text);
  }

  openInfoCLEmail(): Promise<void> {
    return this.deps
      .alert(_L('ChecklisteneigeneEmailAdressen'), _L('ChecklisteneigeneEmailAdressentext'))
      .catch((error: unknown) => this.log('Open Info CL Email', error));
  }

  emptyCLEmail(): void {
    this.set('');
  }

  resetCLEmail(): void {
    try {
      this.set(this.deps.settings().getString('userEmail', ''));
    } catch (error) {
      this.log('Reset CL Email', error);
    }
  }

  /**
   * Opens the recipients dialog once the stored addresses are read; its save
   * becomes the recipient and the stored list.
   */
  async editCLEmail(): Promise<void> {
    const run = this.run;
    if (run.isModalOpen) return;
    run.isModalOpen = true;
    let answer;
    const checkList = this.checkList;
    const isDefaultCL = this.isDefaultCL;
    try {
      await this.reading;
      const context: Record<string, unknown> = { emails: run.emailList, checkList };
      if (this.options.fullscreenPreselected) context.userEmail = this.current.userEmail;
      answer = readRecipientsAnswer(
        await this.deps.showModal(RECIPIENTS_DIALOG, context, {
          fullscreen: this.options.fullscreenPreselected,
          label: recipientsTitle(checkList?.nameCL),
        }),
      );
    } catch (error) {
      this.log('Edit CL Email', error);
      return;
    } finally {
      run.isModalOpen = false;
    }
    const [selected, listText, saved] = answer;
    if (!saved || !checkList) return;
    this.set(selected);
    run.emailList = readRecipientListText(listText).addresses;
    try {
      await this.deps.recipients(this.dbName()).updateEmailForCL(checkList.id, listText, isDefaultCL);
    } catch (error) {
      this.log('Edit CL Email Update', error);
    }
  }
}
