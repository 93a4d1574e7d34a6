/**
 * The about page: about the maker ("aboutus") or about the app ("aboutapp",
 * any other value), the latter with the licences of what the app runs with.
 */
import { reactive } from 'vue';
import { _L } from '../../i18n/lookup';
import type { OsName } from '../../platform/device/device';
import {
  ABOUT_PAGE,
  CONFIG_PAGE,
  gotoMainFromMenu,
  importedReturn,
  MAIN_PAGE,
  type ImportedReturn,
} from '../../ui/leave-page';

export type AboutWhat = 'aboutus' | 'aboutapp';

export interface AboutData {
  isLoading: boolean;
  /** the maker view; true before the first load */
  isAboutUs: boolean;
  aboutTitle: string;
  aboutText1: string;
  aboutText2: string;
  aboutText3: string;
  /** the licence block, shown by the app view only */
  licencesVisible: boolean;
}

export interface AboutDeps {
  os(): OsName;
  setBackHandler(handler: (() => void) | undefined): void;
  navigate(modulePath: string, context?: Record<string, unknown>): Promise<void>;
  delay(ms: number): Promise<void>;
  closeMenu(): Promise<void>;
  /** opens a link outside the app; refuses every scheme but http, https and mailto */
  openLink(url: string): Promise<void>;
}

function freshData(): AboutData {
  return {
    isLoading: false,
    isAboutUs: true,
    aboutTitle: '',
    aboutText1: '',
    aboutText2: '',
    aboutText3: '',
    licencesVisible: false,
  };
}

const pageData: AboutData = reactive(freshData());
let imported: ImportedReturn | undefined;

/** For tests: a new run. */
export function resetAboutRun(): void {
  Object.assign(pageData, freshData());
  imported = undefined;
}

/** The view a navigation context asks for: the maker's only for "aboutus". */
export function aboutWhatOf(context: Record<string, unknown> | undefined): AboutWhat {
  return context?.aboutWhat === 'aboutus' ? 'aboutus' : 'aboutapp';
}

export class AboutPage {
  readonly data = pageData;

  constructor(private readonly deps: AboutDeps) {}

  loaded(context: Record<string, unknown> | undefined): void {
    this.data.isLoading = false;
    if (aboutWhatOf(context) === 'aboutus') {
      Object.assign(this.data, {
        aboutTitle: _L('Abouttalvik'),
        aboutText1: _L('abouttext1'),
        aboutText2: _L('abouttext2'),
        aboutText3: _L('abouttext3'),
        isAboutUs: true,
        licencesVisible: false,
      });
    } else {
      Object.assign(this.data, {
        aboutTitle: _L('AboutTalvikapp'),
        aboutText1: _L('AboutTalvikapptext'),
        aboutText2: '',
        aboutText3: '',
        isAboutUs: false,
        licencesVisible: true,
      });
    }
    if (this.deps.os() === 'ios') {
      imported ??= importedReturn('Imported Navigate From About', () => this.deps.navigate(MAIN_PAGE));
      imported.shown(this);
    }
  }

  navigatedTo(): void {
    if (this.deps.os() === 'android') this.deps.setBackHandler(() => void this.gotoMain());
  }

  unloaded(): void {
    imported?.left(this);
  }

  gotoMain(): Promise<void> {
    return gotoMainFromMenu(this.deps, (on) => (this.data.isLoading = on));
  }

  gotoConfig(): Promise<void> {
    return this.go(CONFIG_PAGE, undefined, 'Goto Config (About)');
  }

  /** Only in the maker view; in the app view the entry does nothing. */
  async gotoAboutApp(): Promise<void> {
    if (this.data.isAboutUs) await this.go(ABOUT_PAGE, { aboutWhat: 'aboutapp' }, 'Goto About App (About)');
  }

  /** Only in the app view; in the maker view the entry does nothing. */
  async gotoAboutTalvik(): Promise<void> {
    if (!this.data.isAboutUs) await this.go(ABOUT_PAGE, { aboutWhat: 'aboutus' }, 'Goto About Talvik (About)');
  }

  private async go(path: string, context: Record<string, unknown> | undefined, place: string): Promise<void> {
    try {
      await this.deps.navigate(path, context);
    } catch (error) {
      console.log(`${place} Error: ${String(error)}`);
    }
  }

  /** A tap on a licence notice, or on a link in one of the texts: the link opens outside the app, the page stays. */
  async openLicenseLink(link: string): Promise<void> {
    console.log('Open Link: ' + link);
    try {
      await this.deps.openLink(link);
    } catch (error) {
      console.log('Open License Link (About) Error: ' + String(error));
    }
  }
}
