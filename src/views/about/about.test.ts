/*
 * Checks what the about page shows, where its menu leads and which links it opens, with no real
 * browser, router or device behind it. Pages get their dependencies from deps(), which records
 * navigations, links and the back handler in module variables; visit() runs the page's opening
 * steps, and the tests then read those variables. The page's data and its import listener live in
 * the module under test, not in the page object, so beforeEach has to reset them along with the
 * variables here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _L, setLanguage } from '../../i18n/lookup';
import type { OsName } from '../../platform/device/device';
import { MemoryBrowser } from '../../platform/browser/memory';
import { raise, resetEvents } from '../../ui/events';
import { AboutPage, resetAboutRun, type AboutDeps } from './about';
import { groupHeading } from './licence-list';

let os: OsName;
let navigations: { path: string; context: unknown }[];
let links: MemoryBrowser;
let backHandler: (() => void) | undefined;
let log: ReturnType<typeof vi.spyOn>;

/**
 * The closures look up os, links and navigations when they are called, so a test may empty
 * navigations after the page is built and still see the page's next step.
 */
function deps(): AboutDeps {
  return {
    os: () => os,
    setBackHandler: (handler) => (backHandler = handler),
    navigate: async (path, context) => void navigations.push({ path, context }),
    delay: async () => undefined,
    closeMenu: async () => undefined,
    openLink: (url) => links.open(url),
  };
}

/**
 * loaded() fills the data and on iOS hooks up the answer to imports; navigatedTo() sets the back
 * handler on Android. Without the second call backHandler would stay undefined.
 */
function visit(context?: Record<string, unknown>): AboutPage {
  const page = new AboutPage(deps());
  page.loaded(context);
  page.navigatedTo();
  return page;
}

beforeEach(() => {
  setLanguage('de');
  resetAboutRun();
  resetEvents();
  os = 'android';
  navigations = [];
  links = new MemoryBrowser();
  backHandler = undefined;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the two views', () => {
  it('shows the maker with three texts and no licences for "aboutus"', () => {
    const page = visit({ aboutWhat: 'aboutus' });
    expect(page.data).toMatchObject({
      isAboutUs: true,
      licencesVisible: false,
      aboutTitle: _L('Abouttalvik'),
      aboutText1: _L('abouttext1'),
      aboutText2: _L('abouttext2'),
      aboutText3: _L('abouttext3'),
    });
  });

  it.each([[{ aboutWhat: 'aboutapp' }], [{ aboutWhat: 'AboutUs' }], [{}], [undefined]])(
    'shows the app with its licences for %j',
    (context) => {
      // Pages of one run share a data object, so this visit leaves the maker's texts in it. The
      // empty aboutText2 and aboutText3 expected below thus prove that the app view clears them.
      visit({ aboutWhat: 'aboutus' }).unloaded();
      const page = visit(context);
      expect(page.data).toMatchObject({
        isAboutUs: false,
        licencesVisible: true,
        aboutTitle: _L('AboutTalvikapp'),
        aboutText1: _L('AboutTalvikapptext'),
        aboutText2: '',
        aboutText3: '',
      });
    },
  );

  it('heads the groups by licence, the fixed Apache and Ionic headings in every language', () => {
    // English tells the two kinds of heading apart: MIT follows the string table, while Apache and
    // Ionic stay German. The heading 'x' must not appear, since only an id without a case of its
    // own, such as ISC, falls back to it.
    setLanguage('en');
    expect(groupHeading({ id: 'Apache-2.0', licence: 'Apache-2.0', heading: 'x' })).toBe('Apache 2.0 Lizenzen');
    expect(groupHeading({ id: 'MIT', licence: 'MIT', heading: 'x' })).toBe('MIT Licenses');
    expect(groupHeading({ id: 'Unlicense', licence: 'Unlicense', heading: 'x' })).toBe('Unlicense');
    expect(groupHeading({ id: 'ui-library', licence: 'MIT', heading: 'MIT' })).toBe('Ionic Framework (MIT-Lizenz)');
    expect(groupHeading({ id: 'ISC', licence: 'ISC', heading: 'ISC License' })).toBe('ISC License');
  });
});

describe('the side menu', () => {
  it('switches only to the other view', async () => {
    const app = visit({ aboutWhat: 'aboutapp' });
    await app.gotoAboutApp();
    expect(navigations).toEqual([]);
    await app.gotoAboutTalvik();
    expect(navigations).toEqual([{ path: 'views/about/about', context: { aboutWhat: 'aboutus' } }]);

    navigations = [];
    const maker = visit({ aboutWhat: 'aboutus' });
    await maker.gotoAboutTalvik();
    expect(navigations).toEqual([]);
    await maker.gotoAboutApp();
    await maker.gotoConfig();
    expect(navigations).toEqual([
      { path: 'views/about/about', context: { aboutWhat: 'aboutapp' } },
      { path: 'views/config/config', context: undefined },
    ]);
  });

  it('goes to the fill tab by Startseite and the Android back button', async () => {
    const page = visit({ aboutWhat: 'aboutus' });
    await page.gotoMain();
    // The handler returns nothing to await, so the test has to poll until its navigation is
    // recorded as the second one.
    backHandler!();
    await vi.waitFor(() => expect(navigations).toHaveLength(2));
    for (const n of navigations)
      expect(n).toEqual({ path: 'views/main-page/main-page', context: { selectedIndex: 0 } });
  });

  it('logs a failed navigation and stays', async () => {
    const page = new AboutPage({ ...deps(), navigate: () => Promise.reject(new Error('no page')) });
    page.loaded({ aboutWhat: 'aboutus' });
    await page.gotoConfig();
    await page.gotoMain();
    expect(log).toHaveBeenCalledWith('Goto Config (About) Error: Error: no page');
    expect(log).toHaveBeenCalledWith('Error -> Error: no page');
    // The way to the main page switches isLoading on; after a failure it must be off again, or the
    // page that stays would look busy.
    expect(page.data.isLoading).toBe(false);
  });

  it('answers an import on iOS once, by the main page, and only while shown', async () => {
    os = 'ios';
    let page = visit({ aboutWhat: 'aboutus' });
    page.unloaded();
    // The second load reuses the import listener the first one created, so one event must lead to
    // one navigation and not to one for each visit.
    page = visit({ aboutWhat: 'aboutapp' });
    raise('importedEvent', { object: 'Neue Checkliste' });
    await vi.waitFor(() => expect(navigations).toHaveLength(1));
    expect(navigations[0]).toEqual({ path: 'views/main-page/main-page', context: undefined });
    page.unloaded();
    raise('importedEvent', { object: 'Noch eine' });
    await Promise.resolve();
    expect(navigations).toHaveLength(1);
  });
});

describe('links', () => {
  it('opens a notice or text link outside the app, logs it and stays', async () => {
    const page = visit({ aboutWhat: 'aboutapp' });
    await page.openLicenseLink('https://unpkg.com/vue@3.5.48/LICENSE');
    await page.openLicenseLink('mailto:info@talvik.de');
    expect(links.opened).toEqual(['https://unpkg.com/vue@3.5.48/LICENSE', 'mailto:info@talvik.de']);
    expect(log).toHaveBeenCalledWith('Open Link: https://unpkg.com/vue@3.5.48/LICENSE');
    expect(navigations).toEqual([]);
  });

  it('opens nothing but http, https and mailto, and logs the refusal', async () => {
    const page = visit({ aboutWhat: 'aboutapp' });
    await page.openLicenseLink('javascript:alert(1)');
    expect(links.opened).toEqual([]);
    // openLicenseLink catches the refusal, so the await above resolves and the log is the only
    // trace of it.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Open License Link \(About\) Error: RefusedLinkError/));
  });
});
