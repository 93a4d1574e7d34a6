/*
 * Runs the news check against a real in-memory settings store and a fake feed reader, dialog and
 * navigation that record what they are asked. Each test sets the stored id lists and the ids the
 * feeds answer, runs the check, then compares the questions, requests and navigations recorded.
 * The recording variables are shared by the whole module and replaced before each test, so a case
 * sees only its own calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../../i18n/lookup';
import { MapSettings } from '../../../platform/settings/settings';
import { checkIfNewRssItems, newsChecksEnded, seenIds, type NewsCheckDeps } from './news-check';

type Ids = string[] | 'fails';

let settings: MapSettings;
let asked: string[];
let navigations: unknown[];
let requests: string[];
let answer: boolean;

function deps(news: Ids, pf: Ids): NewsCheckDeps {
  // The request is recorded before the failure is thrown, so a feed that fails still shows up in
  // `requests`.
  const ids = (name: string, value: Ids) => async () => {
    requests.push(name);
    if (value === 'fails') throw new Error('feed not available');
    return value;
  };
  return {
    settings: () => settings,
    reader: async () => ({ getGuidsNews: ids('news', news), getGuidsPF: ids('pf', pf) }),
    // `answer` is read when the question is put, not when the deps are built. The four texts are
    // joined with "|" to be compared with QUESTION in one go.
    confirm: async (title, message, ok, cancel) => {
      asked.push([title, message, ok, cancel].join('|'));
      return answer;
    },
    navigate: async (path, context) => void navigations.push([path, context]),
  };
}

beforeEach(() => {
  // QUESTION holds the German texts, so the language must be set before the check looks them up.
  setLanguage('de');
  settings = new MapSettings();
  asked = [];
  navigations = [];
  requests = [];
  answer = false;
});

const QUESTION = 'Neuigkeiten|Es gibt Neuigkeiten für Sie. Möchten Sie zu den Neuigkeiten wechseln?|Ja|Nein';

describe('the news check', () => {
  // Columns: name, stored settings, ids of the news feed, ids of the practice questions, whether
  // the question comes, and the feeds requested in order. The practice feed is requested only
  // after the news feed brought nothing unseen, hence ['news'] alone wherever a news id is new. A
  // stored list is read before its feed is requested, so an unreadable news list leaves no request
  // at all.
  const cases: Array<[string, Record<string, string>, Ids, Ids, boolean, string[]]> = [
    ['first start, nothing stored', {}, ['n1'], ['p1'], true, ['news']],
    [
      'both feeds as the tab stored them',
      { newsGuidsList: '[["n1"],["n2"]]', pfGuidsList: '[["p1"]]' },
      ['n1', 'n2'],
      ['p1'],
      false,
      ['news', 'pf'],
    ],
    [
      'a new practice question, the news unchanged',
      { newsGuidsList: '[["n1"]]', pfGuidsList: '[["p1"]]' },
      ['n1'],
      ['p1', 'p2'],
      true,
      ['news', 'pf'],
    ],
    [
      'a new news item: the practice questions are not asked for',
      { newsGuidsList: '[["n1"]]' },
      ['n0', 'n1'],
      ['p1'],
      true,
      ['news'],
    ],
    [
      'fewer items than stored',
      { newsGuidsList: '[["n1"],["n2"]]', pfGuidsList: '[["p1"],["p2"]]' },
      ['n2'],
      ['p2'],
      false,
      ['news', 'pf'],
    ],
    [
      'ids stored as numbers compare as texts',
      { newsGuidsList: '[[17],[18]]', pfGuidsList: '[17]' },
      ['17', '18'],
      ['17'],
      false,
      ['news', 'pf'],
    ],
    ['"017" is not "17"', { newsGuidsList: '[["17"]]' }, ['017'], [], true, ['news']],
    [
      'an item with two guids, stored as they come',
      { newsGuidsList: '[["a","b"]]', pfGuidsList: '[]' },
      ['a,b'],
      [],
      false,
      ['news', 'pf'],
    ],
    ['a stored list that is no JSON', { newsGuidsList: '[["n1"' }, ['n2'], ['p2'], false, []],
    [
      'a stored practice list that is no list',
      { newsGuidsList: '[["n1"]]', pfGuidsList: '{"a":1}' },
      ['n1'],
      ['p2'],
      false,
      ['news'],
    ],
    ['no news feed (offline, or refused once the tab filled its list)', {}, 'fails', ['p1'], false, ['news']],
    ['no practice-questions feed', { newsGuidsList: '[["n1"]]' }, ['n1'], 'fails', false, ['news', 'pf']],
  ];
  it.each(cases)('%s', async (_name, stored, news, pf, asks, asked_for) => {
    // A key the case leaves out stays unset, which the check takes as an empty list: every id of
    // that feed then counts as unseen.
    for (const [key, value] of Object.entries(stored)) settings.setString(key, value);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await checkIfNewRssItems(() => true, deps(news, pf));
    log.mockRestore();
    expect(asked).toEqual(asks ? [QUESTION] : []);
    expect(requests).toEqual(asked_for);
  });

  it('logs a stored list it cannot read', async () => {
    settings.setString('newsGuidsList', 'nicht JSON');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await checkIfNewRssItems(() => true, deps(['n1'], []));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Main Page Error at News: SyntaxError/));
    log.mockRestore();
  });

  it('switches to the news tab on "Ja" and does nothing on "Nein"', async () => {
    // The check writes nothing to the settings, so "n1" is still unseen on the second run and the
    // question comes again, this time with a yes.
    await checkIfNewRssItems(() => true, deps(['n1'], []));
    expect(navigations).toEqual([]);
    answer = true;
    await checkIfNewRssItems(() => true, deps(['n1'], []));
    expect(navigations).toEqual([['views/main-page/main-page', { selectedIndex: 3 }]]);
  });

  it('asks only while the page that started it is still shown, and counts every check that ended', async () => {
    // The counter belongs to the module and is not reset between tests, so only the difference
    // counts.
    const before = newsChecksEnded();
    // Not shown at the start: the check returns before it loads the reader, yet still counts as
    // ended.
    await checkIfNewRssItems(() => false, deps(['n1'], []));
    expect(requests).toEqual([]);
    let shown = true;
    const d = deps(['n1'], []);
    const reader = await d.reader();
    d.reader = async () => ({
      ...reader,
      // The page is left after the first `stillShown` test but before the ids arrive. "n1" is
      // unseen, so only the second test, just before the dialog, holds the question back.
      getGuidsNews: async () => {
        // the user opened a filling while the feed was on its way
        shown = false;
        return reader.getGuidsNews();
      },
    });
    await checkIfNewRssItems(() => shown, d);
    expect(asked).toEqual([]);
    expect(newsChecksEnded()).toBe(before + 2);
  });
});

describe('stored id lists', () => {
  it('read as texts, one per item; none when missing', () => {
    // An item with several ids becomes one text joined by commas, so ["b","c"] gives "b,c"; a bare
    // entry such as "d" is taken as it is.
    expect([...seenIds('[["a"],["b","c"],[3],"d"]')]).toEqual(['a', 'b,c', '3', 'd']);
    expect(seenIds(undefined).size).toBe(0);
    // Valid JSON but no array: the error comes from the list test, not from parsing.
    expect(() => seenIds('"x"')).toThrow();
  });
});
