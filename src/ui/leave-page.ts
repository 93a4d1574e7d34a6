import { on } from './events';

export const MAIN_PAGE = 'views/main-page/main-page';
export const CONFIG_PAGE = 'views/config/config';
export const ABOUT_PAGE = 'views/about/about';

/** How long the side menu gets to close before the main page opens. */
export const HOME_DELAY_MS = 130;

export interface HomeSteps {
  closeMenu(): Promise<void>;
  delay(ms: number): Promise<void>;
  navigate(modulePath: string, context?: Record<string, unknown>): Promise<void>;
}

/**
 * The way home of the settings and about pages (their `Startseite` entry and
 * the Android back button): the side menu closes, and 130 ms later the main
 * page opens on its fill tab, the busy indicator on until it is shown.
 */
export async function gotoMainFromMenu(steps: HomeSteps, setLoading: (on: boolean) => void): Promise<void> {
  try {
    await steps.closeMenu();
    await steps.delay(HOME_DELAY_MS);
    setLoading(true);
    await steps.navigate(MAIN_PAGE, { selectedIndex: 0 });
  } catch (error) {
    console.log('Error -> ' + String(error));
  } finally {
    setLoading(false);
  }
}

export interface ImportedReturn {
  /** the page instance now shown; registers the run's one listener at the first call */
  shown(page: object): void;
  /** the instance has gone; the listener rests until another is shown */
  left(page: object): void;
}

/**
 * A page's answer on iOS to a checklist file imported while it is shown: the
 * main page, without a context. One listener for the whole run, acting only
 * while an instance of the page is shown, so visits never add listeners.
 */
export function importedReturn(place: string, goHome: () => Promise<void>): ImportedReturn {
  let current: object | undefined;
  let registered = false;
  return {
    shown(page) {
      current = page;
      if (registered) return;
      registered = true;
      on('importedEvent', () => {
        if (!current) return;
        goHome().catch((error: unknown) => console.log(`${place} Error: ${String(error)}`));
      });
    },
    left(page) {
      if (current === page) current = undefined;
    },
  };
}

export type PageWay = (modulePath: string, context?: Record<string, unknown>) => Promise<void>;

/**
 * A page's way out: the busy indicator on from the tap until the next page
 * is shown (after `wait` ms, when given); a failure to go is logged and
 * nothing else happens.
 */
export async function goBusy(
  steps: Pick<HomeSteps, 'delay' | 'navigate'>,
  setLoading: (on: boolean) => void,
  modulePath: string,
  context?: Record<string, unknown>,
  wait = 0,
): Promise<void> {
  setLoading(true);
  try {
    if (wait > 0) await steps.delay(wait);
    await steps.navigate(modulePath, context);
  } catch (error) {
    console.log('Error -> ' + String(error));
  } finally {
    setLoading(false);
  }
}

/** The side menu's four ways, each through `go`; home is the main page at the tab given. */
export function sideMenuWays(go: PageWay, homeTab: number) {
  return {
    gotoMainPage: () => go(MAIN_PAGE, { selectedIndex: homeTab }),
    gotoConfig: () => go(CONFIG_PAGE),
    gotoAboutApp: () => go(ABOUT_PAGE, { aboutWhat: 'aboutapp' }),
    gotoAboutTalvik: () => go(ABOUT_PAGE, { aboutWhat: 'aboutus' }),
  };
}
