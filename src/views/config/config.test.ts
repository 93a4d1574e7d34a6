/*
 * Checks the settings page: its limits, its text fields, the logo and the ways out. A page is
 * built on deps(), which keeps settings in memory and records navigations, alerts, banners and the
 * order of side steps in module variables. visit() opens a page as the app would, a test then
 * calls its methods, and the outcome is read from the settings, from page.data or from those
 * records. The page's data outlives a single page object, so beforeEach resets the run as well as
 * the variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _L, setLanguage } from '../../i18n/lookup';
import type { OsName } from '../../platform/device/device';
import { MapSettings } from '../../platform/settings/settings';
import { raise, resetEvents } from '../../ui/events';
import { ConfigPage, LIMITS, limitLabel, resetConfigRun, roundLimit, type ConfigDeps, type LimitKey } from './config';

/**
 * Base64 without a data: prefix, the form the settings hold; page.data.userLogo is expected to
 * carry the same text with the prefix in front.
 */
const LOGO = 'iVBORw0KGgoAAAANSUhEUgAAAMgAAAAy';

let settings: MapSettings;
let os: OsName;
let navigations: { path: string; context: unknown }[];
let alerts: { title: string; message: string }[];
let banners: string[];
let maxAlerts: number[];
let confirmAnswer: boolean;
let picked: (sizeFor: unknown, stillWanted: () => boolean) => Promise<string | null>;
let backHandler: (() => void) | undefined;
/**
 * Side steps in the order they happened, so that a test can check the sequence and not just that
 * each took place.
 */
let events: string[];

/**
 * confirmAnswer, picked and os are looked up at call time. Tests rely on that when they change the
 * answer or the picker after the page has been opened.
 */
function deps(): ConfigDeps {
  return {
    settings: () => settings,
    os: () => os,
    setBackHandler: (handler) => (backHandler = handler),
    navigate: async (path, context) => void navigations.push({ path, context }),
    delay: async (ms) => void events.push(`delay ${ms}`),
    closeMenu: async () => void events.push('close menu'),
    alert: async (title, message) => void alerts.push({ title, message }),
    confirm: async () => confirmAnswer,
    infoBanner: (title, message) => void banners.push(`${title} ${message}`),
    maxLengthAlert: async (max) => void maxAlerts.push(max),
    pickImage: (sizeFor, stillWanted) => picked(sizeFor, stillWanted),
    loadOwnChecklists: async (dbName) => void events.push(`load ${dbName}`),
  };
}

function visit(): ConfigPage {
  const page = new ConfigPage(deps());
  page.loaded();
  page.navigatedTo();
  return page;
}

beforeEach(() => {
  setLanguage('de');
  resetConfigRun();
  resetEvents();
  settings = new MapSettings();
  // Opening the page loads the own checklists under this name, which shows up in events as 'load
  // mirvane.db'.
  settings.setString('dbName', 'mirvane.db');
  os = 'android';
  navigations = [];
  alerts = [];
  banners = [];
  maxAlerts = [];
  confirmAnswer = false;
  // null means the user picked nothing; tests that need a picture put in their own function.
  picked = async () => null;
  backHandler = undefined;
  events = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the limits', () => {
  // Halves go up, so 2.5 gives 3 and 2.49 gives 2. The result is then held within the range: 0
  // becomes the minimum 1, and 11.4 ends at 11. NaN falls to the minimum, so no unusable number
  // can reach the settings.
  it.each([
    // value, min, max, rounded
    [2, 2, 21, 2],
    [2.5, 2, 21, 3],
    [2.49, 2, 21, 2],
    [10.5, 1, 11, 11],
    [20.5, 2, 21, 21],
    [11.4, 1, 11, 11],
    [0, 1, 11, 1],
    [Number.NaN, 2, 21, 2],
  ])('%s rounds to %s within %s to %s', (value, min, max, rounded) => {
    expect(roundLimit(value, { min, max })).toBe(rounded);
  });

  // A step stands for five, and the maximum itself means no limit. That is why 11 reads
  // 'unbegrenzt' where the maximum is 11, but '55' where it is 21.
  it.each([
    [1, 11, '5'],
    [2, 11, '10'],
    [10, 11, '50'],
    [11, 11, 'unbegrenzt'],
    [11, 21, '55'],
    [20, 21, '100'],
    [21, 21, 'unbegrenzt'],
  ])('%i with maximum %i is labelled %s', (value, max, label) => {
    expect(limitLabel(value, { max })).toBe(label);
  });

  // With nothing stored, each limit starts at step 2, shown as 2 * 5 = 10. The stored 11 then has
  // two meanings: it is the maximum for pdfLimit, but an ordinary step for compLimit.
  it('shows 10 for each default on a first start, and stored values as they are', () => {
    const page = visit();
    expect([page.data.displayPDFLimit, page.data.displaySectionLimit, page.data.displayCompLimit]).toEqual([
      '10',
      '10',
      '10',
    ]);
    settings.setNumber('pdfLimit', 11);
    settings.setNumber('sectionLimit', 21);
    settings.setNumber('compLimit', 11);
    const again = visit();
    expect([again.data.displayPDFLimit, again.data.displaySectionLimit, again.data.displayCompLimit]).toEqual([
      'unbegrenzt',
      'unbegrenzt',
      '55',
    ]);
  });

  it.each(LIMITS.map((l) => [l.key, l.max] as [LimitKey, number]))(
    'stores %s as a whole number at every change',
    (key, max) => {
      const page = visit();
      // With a maximum of 11 this passes 10.6, which is stored as 11. The later call passes 9.5,
      // which rounds up to 10 and is labelled '50'. The stored value and the one in the data must
      // agree, or the slider and the settings would drift apart.
      page.limitChanged(key, max - 0.4);
      expect(settings.getNumber(key, 0)).toBe(max);
      expect(page.data[key]).toBe(max);
      page.limitChanged(key, max - 1.5);
      expect(settings.getNumber(key, 0)).toBe(max - 1);
      expect(page.data[LIMITS.find((l) => l.key === key)!.label]).toBe(String((max - 1) * 5));
    },
  );
});

describe('opening the page', () => {
  it('fills the fields from the settings, loads the own checklists and shows a stored logo', () => {
    settings.setString('userName', 'Eva Elektra');
    settings.setString('userEmail', 'eva@elektra-service.de');
    settings.setString('userLogo', LOGO);
    const page = visit();
    expect(page.data).toMatchObject({
      userName: 'Eva Elektra',
      userEmail: 'eva@elektra-service.de',
      userLogo: 'data:image/png;base64,' + LOGO,
      isLoading: false,
    });
    expect(events).toContain('load mirvane.db');
  });

  it('shows no logo and empty fields on a first start, whatever the run showed before', () => {
    settings.setString('userLogo', LOGO);
    visit().unloaded();
    // The first visit has put a logo into the data that pages share. Emptying the setting alone
    // must be enough for the next visit to clear it.
    settings.setString('userLogo', '');
    const page = visit();
    expect(page.data).toMatchObject({ userName: '', userEmail: '', userLogo: '' });
  });

  // Filling a field from the settings is not typing: 40 characters would raise the alert in
  // textChanged, but must stay silent here.
  it('puts a stored text of the full length into its field without an alert', () => {
    settings.setString('userName', 'N'.repeat(40));
    visit();
    expect(maxAlerts).toEqual([]);
  });
});

describe('saving', () => {
  it('stores the name and the address trimmed and says so', async () => {
    const page = visit();
    page.data.userName = '  Eva Elektra ';
    page.data.userEmail = ' eva@elektra-service.de\t';
    await page.save();
    expect([settings.getString('userName'), settings.getString('userEmail')]).toEqual([
      'Eva Elektra',
      'eva@elektra-service.de',
    ]);
    // Trimming applies to what is stored; the field keeps the text as typed.
    expect(page.data.userName).toBe('  Eva Elektra ');
    expect(banners).toEqual([`${_L('hint')} ${_L('Datenwurdengespeichert')}`]);
  });

  it('stores an emptied address as none', async () => {
    settings.setString('userEmail', 'alt@firma.de');
    const page = visit();
    page.data.userEmail = '   ';
    await page.save();
    // The fallback 'x' tells a stored empty string from a missing key.
    expect(settings.getString('userEmail', 'x')).toBe('');
  });

  // Name and address are judged separately, so a bad address does not hold back the name. The
  // field returns to the stored address, the alert quotes the rejected one trimmed, and the banner
  // is left out because not everything was saved.
  it('keeps the stored address for a bad one, names it in an alert and stores the name all the same', async () => {
    settings.setString('userEmail', 'alt@firma.de');
    const page = visit();
    page.data.userName = 'Neuer Name';
    page.data.userEmail = ' kein adresse ';
    await page.save();
    expect(settings.getString('userName')).toBe('Neuer Name');
    expect(settings.getString('userEmail')).toBe('alt@firma.de');
    expect(page.data.userEmail).toBe('alt@firma.de');
    expect(alerts).toEqual([
      {
        title: _L('EmailFehler'),
        message: _L('followingunvalidemail') + 'kein adresse\n' + _L('namegespeichertemailnicht'),
      },
    ]);
    expect(banners).toEqual([]);
  });
});

describe('the maximum length', () => {
  // The alert belongs to reaching the maximum, not to the first time only: going from max to max -
  // 1 and back raises it again, hence two entries. The text itself is kept in full.
  it.each([
    ['userName', 40],
    ['userEmail', 100],
  ] as const)('alerts for %s each time its text reaches %i', async (field, max) => {
    const page = visit();
    await page.textChanged(field, 'a'.repeat(max - 1));
    expect(maxAlerts).toEqual([]);
    await page.textChanged(field, 'a'.repeat(max));
    await page.textChanged(field, 'a'.repeat(max - 1));
    await page.textChanged(field, 'a'.repeat(max));
    expect(maxAlerts).toEqual([max, max]);
    expect(page.data[field]).toBe('a'.repeat(max));
  });

  it('counts UTF-16 code units, as the field does', async () => {
    const page = visit();
    // Each of these emoji takes two UTF-16 code units, so 20 of them already fill the 40 of the
    // name field.
    await page.textChanged('userName', '😀'.repeat(20));
    expect(maxAlerts).toEqual([40]);
  });

  it('alerts when the maximum cut what was typed, though the text stays under it', async () => {
    const page = visit();
    // The third argument says that the field cut the input. The 39 characters alone would raise
    // nothing, as the test of the lengths shows.
    await page.textChanged('userName', 'a'.repeat(39), true);
    expect(maxAlerts).toEqual([40]);
  });
});

describe('the logo', () => {
  it('stores a picked logo as bare Base64 and opens the page again', async () => {
    picked = async () => 'data:image/png;base64,' + LOGO;
    const page = visit();
    await page.getPhotoFromGallery();
    expect(settings.getString('userLogo')).toBe(LOGO);
    expect(page.data.userLogo).toBe('data:image/png;base64,' + LOGO);
    expect(navigations).toEqual([{ path: 'views/config/config', context: undefined }]);
  });

  it('changes nothing when nothing was picked, or when the page has gone meanwhile', async () => {
    const page = visit();
    await page.getPhotoFromGallery();
    let answer: (value: string | null) => void = () => undefined;
    let wanted: (() => boolean) | undefined;
    // Keeps the promise open and holds on to its resolver, so that the page can be left while the
    // picker is still showing.
    picked = (_size, stillWanted) => {
      wanted = stillWanted;
      return new Promise((resolve) => (answer = resolve));
    };
    // Not awaited, because the page has to go first. The next line also needs pickImage to have
    // been called by now, so nothing in getPhotoFromGallery may wait before it.
    const pending = page.getPhotoFromGallery();
    expect(wanted?.()).toBe(true);
    page.unloaded();
    expect(wanted?.()).toBe(false);
    // The picture arrives after the page has gone. It must be dropped: no logo is stored, and no
    // navigation pulls the user back to the settings.
    answer('data:image/png;base64,' + LOGO);
    await pending;
    expect(settings.hasKey('userLogo')).toBe(false);
    expect(navigations).toEqual([]);
  });

  it('removes the logo only on yes, without opening the page again', async () => {
    settings.setString('userLogo', LOGO);
    const page = visit();
    await page.removePhoto();
    // confirmAnswer is still false here, so the first attempt must leave the logo in place.
    expect(settings.getString('userLogo')).toBe(LOGO);
    confirmAnswer = true;
    await page.removePhoto();
    expect(settings.getString('userLogo', 'x')).toBe('');
    expect(page.data.userLogo).toBe('');
    expect(navigations).toEqual([]);
  });
});

describe('leaving the page', () => {
  it('goes to the fill tab after the menu closed and 130 ms, busy until the main page shows', async () => {
    const page = visit();
    let busyWhileNavigating: boolean | undefined;
    const d = deps();
    // A second page object does the leaving while the first one's data is watched. This works
    // because both share one data object.
    const going = new ConfigPage({
      ...d,
      navigate: async (path, context) => {
        busyWhileNavigating = page.data.isLoading;
        navigations.push({ path, context });
      },
    });
    await going.gotoMain();
    // Opening the page has already recorded the checklist load, so only the last two entries
    // belong to leaving.
    expect(events.slice(-2)).toEqual(['close menu', 'delay 130']);
    expect(navigations).toEqual([{ path: 'views/main-page/main-page', context: { selectedIndex: 0 } }]);
    expect([busyWhileNavigating, page.data.isLoading]).toEqual([true, false]);
  });

  it('takes the Android back button the same way, and leaves it alone on iOS', async () => {
    visit();
    backHandler!();
    await vi.waitFor(() => expect(navigations).toHaveLength(1));
    expect(navigations[0]!.context).toEqual({ selectedIndex: 0 });
    // The Android visit has set the handler; without clearing it, the check for iOS would find the
    // old one.
    backHandler = undefined;
    os = 'ios';
    visit();
    expect(backHandler).toBeUndefined();
  });

  it('answers an import on iOS once however often it was opened, and only while shown', async () => {
    os = 'ios';
    let page = visit();
    // Five openings in all must leave one listener behind, or a single import would navigate
    // several times.
    for (let i = 0; i < 4; i++) {
      page.unloaded();
      page = visit();
    }
    raise('importedEvent', { object: 'Neue Checkliste' });
    await vi.waitFor(() => expect(navigations).toHaveLength(1));
    expect(navigations[0]).toEqual({ path: 'views/main-page/main-page', context: undefined });
    page.unloaded();
    raise('importedEvent', { object: 'Noch eine' });
    await Promise.resolve();
    expect(navigations).toHaveLength(1);
  });

  it('does not listen for imports on Android', async () => {
    visit();
    raise('importedEvent', { object: 'Neue Checkliste' });
    await Promise.resolve();
    expect(navigations).toEqual([]);
  });

  // Both entries navigate from here, while on the about page the entry for the view already shown
  // does nothing.
  it('opens the about page in either view', async () => {
    const page = visit();
    await page.gotoAboutApp();
    await page.gotoAboutTalvik();
    expect(navigations).toEqual([
      { path: 'views/about/about', context: { aboutWhat: 'aboutapp' } },
      { path: 'views/about/about', context: { aboutWhat: 'aboutus' } },
    ]);
  });
});
