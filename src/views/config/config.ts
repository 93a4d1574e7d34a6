/**
 * The settings page: the user's name, e-mail address and logo, which reports
 * and e-mails carry, and the three limits of the recent-PDFs list and the
 * editor. The page is the only writer of these settings.
 */
import { reactive } from 'vue';
import { _L } from '../../i18n/lookup';
import type { OsName } from '../../platform/device/device';
import { PNG_DATA_URI_PREFIX } from '../../platform/images/normalise';
import type { SettingsStore } from '../../platform/settings/settings';
import { invalidAddressesMessage } from '../../shared/custom-emails/custom-emails';
import { isValidEmailAddress } from '../../shared/custom-emails/recipient-list';
import { DEFAULT_DB_NAME } from '../../shared/db/database';
import { maxLengthAlertDue } from '../../ui/max-length';
import {
  ABOUT_PAGE,
  CONFIG_PAGE,
  gotoMainFromMenu,
  importedReturn,
  MAIN_PAGE,
  type ImportedReturn,
} from '../../ui/leave-page';
import { logoSize } from './logo';

/** The label of a limit at its slider's maximum; the same in every language. */
export const UNLIMITED = 'unbegrenzt';

export type LimitKey = 'pdfLimit' | 'sectionLimit' | 'compLimit';
export type LimitLabel = 'displayPDFLimit' | 'displaySectionLimit' | 'displayCompLimit';

export interface LimitDefinition {
  key: LimitKey;
  label: LimitLabel;
  min: number;
  /** the value that means no limit */
  max: number;
  labelKey: string;
  infoTitleKey: string;
  infoTextKey: string;
  testid: string;
}

export const DEFAULT_LIMIT = 2;

export const LIMITS: readonly LimitDefinition[] = [
  {
    key: 'pdfLimit',
    label: 'displayPDFLimit',
    min: 1,
    max: 11,
    labelKey: 'Anzahlderchecklisten',
    infoTitleKey: 'Anzahlderchecklistennew',
    infoTextKey: 'Anzahlderchecklistentext',
    testid: 'pdf-limit',
  },
  {
    key: 'sectionLimit',
    label: 'displaySectionLimit',
    min: 2,
    max: 21,
    labelKey: 'Anzahlderabschnitte',
    infoTitleKey: 'Anzahlderabschnittenew',
    infoTextKey: 'Anzahlderabschnittetext',
    testid: 'section-limit',
  },
  {
    key: 'compLimit',
    label: 'displayCompLimit',
    min: 2,
    max: 21,
    labelKey: 'bausteineproabschnitte',
    infoTitleKey: 'bausteineproabschnittenew',
    infoTextKey: 'bausteineproabschnittetext',
    testid: 'comp-limit',
  },
];

export const NAME_MAX = 40;
export const EMAIL_MAX = 100;
export type TextField = 'userName' | 'userEmail';
export const FIELD_MAX: Record<TextField, number> = { userName: NAME_MAX, userEmail: EMAIL_MAX };

/** A slider's value as a whole number, a half upwards, within the slider's range. */
export function roundLimit(value: number, limit: Pick<LimitDefinition, 'min' | 'max'>): number {
  const rounded = Math.floor(Number(value) + 0.5);
  if (!Number.isFinite(rounded)) return limit.min;
  return Math.min(limit.max, Math.max(limit.min, rounded));
}

/** The label over a slider: its value x 5, or "unbegrenzt" at its maximum. */
export function limitLabel(value: number, limit: Pick<LimitDefinition, 'max'>): string {
  return value === limit.max ? UNLIMITED : String(value * 5);
}

export interface ConfigData {
  isLoading: boolean;
  userName: string;
  userEmail: string;
  /** what the logo view shows: the stored logo as a data URI, "" for none */
  userLogo: string;
  pdfLimit: number;
  sectionLimit: number;
  compLimit: number;
  displayPDFLimit: string;
  displaySectionLimit: string;
  displayCompLimit: string;
}

/** What the page asks of the app; the page's markup hands in the real ones. */
export interface ConfigDeps {
  settings(): SettingsStore;
  os(): OsName;
  setBackHandler(handler: (() => void) | undefined): void;
  navigate(modulePath: string, context?: Record<string, unknown>): Promise<void>;
  delay(ms: number): Promise<void>;
  closeMenu(): Promise<void>;
  alert(title: string, message: string): Promise<void>;
  confirm(title: string, message: string, okText: string, cancelText: string): Promise<boolean>;
  infoBanner(title: string, message: string): Promise<void> | void;
  maxLengthAlert(max: number): Promise<void>;
  /**
   * A picked image as a PNG data URI at the size the rule gives, or null when
   * there is none to use (the picker has told the user what went wrong).
   */
  pickImage(sizeFor: typeof logoSize, stillWanted: () => boolean): Promise<string | null>;
  /** loads the own checklists, which also creates every missing table of the database */
  loadOwnChecklists(dbName: string): Promise<void>;
}

function freshData(): ConfigData {
  return {
    isLoading: false,
    userName: '',
    userEmail: '',
    userLogo: '',
    pdfLimit: DEFAULT_LIMIT,
    sectionLimit: DEFAULT_LIMIT,
    compLimit: DEFAULT_LIMIT,
    displayPDFLimit: '',
    displaySectionLimit: '',
    displayCompLimit: '',
  };
}

// The page data lives for the whole run; each visit refills it from the settings.
const pageData: ConfigData = reactive(freshData());
let imported: ImportedReturn | undefined;

/** The run's page data. */
export function configData(): ConfigData {
  return pageData;
}

/** For tests: a new run. */
export function resetConfigRun(): void {
  Object.assign(pageData, freshData());
  imported = undefined;
}

function logLine(place: string, error: unknown): void {
  console.log(`${place} Error: ${String(error)}`);
}

export class ConfigPage {
  readonly data = pageData;
  private shown = false;

  constructor(private readonly deps: ConfigDeps) {}

  loaded(): void {
    this.shown = true;
    this.data.isLoading = false;
    const settings = this.deps.settings();
    this.deps
      .loadOwnChecklists(settings.getString('dbName', DEFAULT_DB_NAME))
      .catch((error: unknown) => logLine('Config Load Own Checklists', error));
    this.data.userName = settings.getString('userName', '');
    this.data.userEmail = settings.getString('userEmail', '');
    for (const limit of LIMITS) {
      const value = settings.getNumber(limit.key, DEFAULT_LIMIT);
      this.data[limit.key] = value;
      this.data[limit.label] = limitLabel(value, limit);
    }
    const logo = settings.getString('userLogo', '');
    this.data.userLogo = logo === '' ? '' : PNG_DATA_URI_PREFIX + logo;
    if (this.deps.os() === 'ios') this.importedReturn().shown(this);
  }

  navigatedTo(): void {
    if (this.deps.os() === 'android') this.deps.setBackHandler(() => void this.gotoMain());
  }

  unloaded(): void {
    this.shown = false;
    imported?.left(this);
  }

  private importedReturn(): ImportedReturn {
    // one listener for the run, whichever instance is shown
    imported ??= importedReturn('Imported Navigate From Config', () => this.deps.navigate(MAIN_PAGE));
    return imported;
  }

  gotoMain(): Promise<void> {
    return gotoMainFromMenu(this.deps, (on) => (this.data.isLoading = on));
  }

  async gotoAboutApp(): Promise<void> {
    await this.go({ aboutWhat: 'aboutapp' }, 'Goto About App (Config)');
  }

  async gotoAboutTalvik(): Promise<void> {
    await this.go({ aboutWhat: 'aboutus' }, 'Goto About Talvik (Config)');
  }

  private async go(context: Record<string, unknown>, place: string): Promise<void> {
    try {
      await this.deps.navigate(ABOUT_PAGE, context);
    } catch (error) {
      logLine(place, error);
    }
  }

  /**
   * A change the user made to a field's text, or an insertion its maximum cut.
   * Only typing counts: the texts the page puts into the fields when it opens
   * raise no alert.
   */
  async textChanged(field: TextField, text: string, cut = false): Promise<void> {
    this.data[field] = text;
    const max = FIELD_MAX[field];
    if (!maxLengthAlertDue(text, max, cut)) return;
    console.log(`Max text length (${max}) arrived for this text field`);
    await this.deps.maxLengthAlert(max);
  }

  /** A slider moved: the whole value and its label are shown and stored at once. */
  limitChanged(key: LimitKey, value: number): void {
    const limit = LIMITS.find((l) => l.key === key);
    if (!limit) return;
    const v = roundLimit(value, limit);
    this.data[limit.key] = v;
    this.data[limit.label] = limitLabel(v, limit);
    this.deps.settings().setNumber(limit.key, v);
  }

  /**
   * Stores the name, and the address when it passes the check or is empty.
   * A failing address is named in an alert, which says that the name was
   * stored and the address was not; the field shows the stored one again.
   */
  async save(): Promise<void> {
    const settings = this.deps.settings();
    settings.setString('userName', this.data.userName.trim());
    const address = this.data.userEmail.trim();
    if (address === '' || isValidEmailAddress(address)) {
      settings.setString('userEmail', address);
      await this.deps.infoBanner(_L('hint'), _L('Datenwurdengespeichert'));
      return;
    }
    this.data.userEmail = settings.getString('userEmail', '');
    await this.deps.alert(_L('EmailFehler'), invalidAddressesMessage([address], 'namegespeichertemailnicht'));
  }

  /** Picks a logo, stores it scaled as bare Base64 PNG, and opens the page again from the stored settings. */
  async getPhotoFromGallery(): Promise<void> {
    const dataUri = await this.deps.pickImage(logoSize, () => this.shown);
    if (dataUri === null || !this.shown) return;
    try {
      if (!dataUri.startsWith(PNG_DATA_URI_PREFIX)) throw new Error('the picked logo is no PNG');
      this.deps.settings().setString('userLogo', dataUri.slice(PNG_DATA_URI_PREFIX.length));
      this.data.userLogo = dataUri;
      await this.deps.navigate(CONFIG_PAGE);
    } catch (error) {
      logLine('Image Picker Bitmap', error);
    }
  }

  async removePhoto(): Promise<void> {
    const yes = await this.deps.confirm(
      _L('removelogo'),
      _L('removelogotext'),
      _L('jasicherbutton'),
      _L('cancelbutton'),
    );
    if (!yes) return;
    this.data.userLogo = '';
    this.deps.settings().setString('userLogo', '');
  }

  openInfoLogo(): Promise<void> {
    return this.info(_L('hinweis'), _L('logoinfotext'));
  }

  openInfoLimit(key: LimitKey): Promise<void> {
    const limit = LIMITS.find((l) => l.key === key);
    return limit ? this.info(_L(limit.infoTitleKey), _L(limit.infoTextKey)) : Promise.resolve();
  }

  private async info(title: string, message: string): Promise<void> {
    await this.deps.alert(title, message);
    console.log('Dialog closed!');
  }
}
