/*
 * Drives ChecklistSharing with hand-made dependencies and checks which dialog opens, what is
 * handed to sharing or e-mail, and which banners appear. A test starts a share or send without
 * awaiting it, settles the pending dialog through `answer` or `fail`, and then awaits the run. The
 * fakes record everything in plain arrays, so order and absence can be compared as well as
 * content.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _L, setLanguage } from '../../i18n/lookup';
import type { OsName } from '../../platform/device/device';
import { EmailUnavailableError } from '../../platform/email/email';
import { MemoryEmail } from '../../platform/email/memory';
import { MemoryShare } from '../../platform/share/memory';
import type { OwnChecklistRecord } from '../db/records';
import type { WrittenFileRecord } from './checklist-file';
import { ChecklistSharing, EXPORT_DIALOG, getOwnCLs, SEND_CAPTION, type SharingDeps } from './checklist-sharing';

// The module under test imports these two for its default dependencies. Replacing them keeps the
// real dialogs and frame from loading; the tests themselves go through the injected fakes.
vi.mock('../../ui/dialogs', () => ({ infoBanner: vi.fn(), errorBanner: vi.fn() }));
vi.mock('../../ui/frame', () => ({ showModal: vi.fn() }));

// Must precede the constants below, because `body` looks up its texts as soon as the file loads.
// Some expectations also spell out German wording.
setLanguage('de');

const own: OwnChecklistRecord[] = [
  { id: 4, sortIndex: 0, nameCL: 'Erste', clType: 'Checklist' },
  { id: 7, sortIndex: 1, nameCL: 'Zweite', clType: 'Checklist' },
];
/**
 * Has the string `path` and `fileName` that writtenFiles demands; an entry lacking either would be
 * filtered out of the answer.
 */
const written = (name: string): WrittenFileRecord => ({
  nameCL: name,
  fileName: `${name}.talvik`,
  path: `/downloads/Mirvane/${name}.talvik`,
  mimeType: 'application/mirvane',
});
const loadSections = async () => [];
const settings = { userName: 'Erika Muster', userEmail: 'erika@example.org' };
const body = _L('sharebody1finishcr') + 'Erika Muster' + _L('erstellteChecklistenforshare') + _L('sharetextjscheck');

/**
 * `answer` and `fail` settle the dialog opened last. Before any dialog has opened they do nothing.
 */
interface Fakes {
  sharing: ChecklistSharing;
  share: MemoryShare;
  email: MemoryEmail;
  opened: { path: string; context: unknown; fullscreen?: boolean; label: string }[];
  banners: string[];
  answer(value: unknown): void;
  fail(error: Error): void;
}

function fakes(os: OsName): Fakes {
  const share = new MemoryShare();
  const email = new MemoryEmail();
  const opened: Fakes['opened'] = [];
  const banners: string[] = [];
  // Holds the settle functions of the latest dialog only. Opening another one overwrites them, so
  // a test has to settle a dialog before it opens the next if it wants both to finish.
  let settle: { resolve(v: unknown): void; reject(e: Error): void } | undefined;
  const deps: SharingDeps = {
    os: () => os,
    showModal: (path, context, options) => {
      opened.push({ path, context, fullscreen: options.fullscreen, label: options.label });
      // Stays pending until the test settles it, which is how a test can look at the state while
      // the dialog is open.
      return new Promise((resolve, reject) => (settle = { resolve, reject }));
    },
    share: () => share,
    email: () => email,
    // Title and message are joined with a bar, and the kind comes first, so a single string
    // comparison covers all three and the shared array keeps the order across both kinds of
    // banner.
    infoBanner: (title, message) => void banners.push(`info ${title}|${message}`),
    errorBanner: (message) => void banners.push(`error ${message}`),
  };
  return {
    sharing: new ChecklistSharing(loadSections, deps),
    share,
    email,
    opened,
    banners,
    answer: (value) => settle?.resolve(value),
    fail: (error) => settle?.reject(error),
  };
}

// Failure paths write a line to the console; this keeps them out of the test output.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

describe('share', () => {
  it('on Android: one share of every file written, in answer order, with subject, text and addressee', async () => {
    const f = fakes('android');
    // Not awaited, as the run cannot end before the dialog is answered. The code up to showModal
    // runs synchronously, so `opened` is already filled on the next line.
    const run = f.sharing.share(own, settings);
    expect(f.opened).toEqual([
      {
        path: EXPORT_DIALOG.android,
        context: { checklists: own, sendButton: _L('Teilenedit'), loadSections },
        fullscreen: false,
        label: _L('exportselection'),
      },
    ]);
    // toEqual above would accept a copy; this checks that the dialog receives the very same array.
    expect((f.opened[0]!.context as { checklists: unknown }).checklists).toBe(own);
    // The names are deliberately out of alphabetical order and match none of `own`: paths come
    // from the dialog's answer, in its order, and not from the checklists passed in.
    f.answer([written('B'), written('A'), written('C')]);
    await run;
    expect(f.banners).toEqual([`info ${_L('hint')}|${_L('export')}`]);
    expect(f.share.sharedFiles).toEqual([
      {
        paths: ['/downloads/Mirvane/B.talvik', '/downloads/Mirvane/A.talvik', '/downloads/Mirvane/C.talvik'],
        mimeType: 'application/mirvane',
        requestType: '*/*',
        subject: _L('sharesubjectjs'),
        text: body,
        recipients: ['erika@example.org'],
        chooserTitle: _L('sharechecklisttoint'),
      },
    ]);
  });

  it('on iOS: the files alone, through the iOS dialog', async () => {
    const f = fakes('ios');
    const run = f.sharing.share(own, { userName: '', userEmail: '' });
    expect(f.opened[0]).toMatchObject({
      path: EXPORT_DIALOG.ios,
      label: '[Export] Aus eigenen Checklisten auswählen:',
    });
    f.answer([written('A')]);
    await run;
    expect(f.share.sharedFiles).toEqual([{ paths: ['/downloads/Mirvane/A.talvik'], mimeType: 'application/mirvane' }]);
  });

  // Both ways of closing end up as an empty list in writtenFiles, and the run stops before the
  // first banner, so nothing at all is recorded.
  it.each([
    ['cancel (the empty list)', []],
    ['a close without an answer', undefined],
  ])('does nothing after %s', async (_case, answer) => {
    const f = fakes('android');
    const run = f.sharing.share(own, settings);
    f.answer(answer);
    await run;
    expect([f.banners, f.share.sharedFiles, f.email.drafts]).toEqual([[], [], []]);
  });

  it('opens one dialog for two quick taps, and works again once it answered or failed to open', async () => {
    const f = fakes('android');
    const first = f.sharing.share(own, settings);
    // Can be awaited although the first dialog is still open, because the guard makes it return at
    // once.
    await f.sharing.share(own, settings);
    expect(f.opened).toHaveLength(1);
    f.answer([]);
    await first;
    const second = f.sharing.share(own, settings);
    // A dialog that cannot open counts as an empty answer, so `second` resolves instead of
    // rejecting and the guard is released. The three dialogs below are those of first, second and
    // third; the extra tap added none.
    f.fail(new Error('no module'));
    await second;
    const third = f.sharing.share(own, settings);
    expect(f.opened).toHaveLength(3);
    f.answer([]);
    await third;
  });

  // The export banner comes before the hand-over, whatever its outcome. Only the 'downloaded'
  // outcome adds a second one, listing the file names.
  it('says where the files went when the browser downloaded them instead of sharing them', async () => {
    const f = fakes('android');
    f.share.outcome = 'downloaded';
    const run = f.sharing.share(own, settings);
    f.answer([written('A'), written('B')]);
    await run;
    expect(f.banners).toEqual([
      `info ${_L('hint')}|${_L('export')}`,
      `info ${_L('hint')}|${_L('heruntergeladen')}A.talvik, B.talvik`,
    ]);
  });

  // The failure is caught inside share, so the awaited run resolves and the user sees an error
  // banner after the export banner.
  it('says so when the files cannot be handed over', async () => {
    const f = fakes('android');
    f.share.failure = new Error('no chooser');
    const run = f.sharing.share(own, settings);
    f.answer([written('A')]);
    await run;
    expect(f.banners).toEqual([`info ${_L('hint')}|${_L('export')}`, `error ${_L('errorsharingchecklist')}`]);
  });
});

describe('send (iOS)', () => {
  it('attaches every file to an e-mail to the default address', async () => {
    const f = fakes('ios');
    const run = f.sharing.send(own, settings);
    expect(f.opened[0]).toMatchObject({ path: EXPORT_DIALOG.ios, context: { sendButton: SEND_CAPTION } });
    f.answer([written('A'), written('B')]);
    await run;
    // Each attachment takes its name from `fileName` and its type from the written record; the
    // single recipient is the address from the settings.
    expect(f.email.drafts).toEqual([
      {
        to: ['erika@example.org'],
        subject: _L('sharesubjectjs'),
        body,
        attachments: [
          { path: '/downloads/Mirvane/A.talvik', name: 'A.talvik', mimeType: 'application/mirvane' },
          { path: '/downloads/Mirvane/B.talvik', name: 'B.talvik', mimeType: 'application/mirvane' },
        ],
      },
    ]);
    // Written out in full instead of being built from the two constants, so a change to the glyph,
    // the spaces or the word fails here.
    expect(SEND_CAPTION).toBe('\uf1d8  Senden');
  });

  // The first two errors have texts of their own, chosen by the reason they carry. A plain Error
  // has none, so send falls back to its general message.
  it.each([
    ['no mail app or account', new EmailUnavailableError(), 'standardemail'],
    ['a browser, which attaches no file', new EmailUnavailableError('web', 'no-attachments'), 'browserkeinanhang'],
    ['a composer that breaks', new Error('broken'), 'finishfillingpopup'],
  ] as const)('shows an error banner for %s', async (_case, failure, key) => {
    const f = fakes('ios');
    f.email.failure = failure;
    const run = f.sharing.send(own, { userName: '', userEmail: '' });
    f.answer([written('A')]);
    await run;
    // Only the last banner is compared, since the export banner has been shown before the composer
    // is tried.
    expect(f.banners.at(-1)).toBe(`error ${_L(key)}`);
  });

  // None of the dialogs is answered, so both guards stay set. The second send is dropped, while
  // share still opens its dialog: two entries from three calls.
  it('has a guard of its own beside the share button', async () => {
    const f = fakes('ios');
    void f.sharing.send(own, settings);
    void f.sharing.send(own, settings);
    void f.sharing.share(own, settings);
    expect(f.opened.map((o) => (o.context as { sendButton: string }).sendButton)).toEqual([
      SEND_CAPTION,
      _L('Teilenedit'),
    ]);
  });
});

// Strict about content too: id, sortIndex and clType must not be carried along.
it('getOwnCLs answers the names of the own checklists in list order', () => {
  expect(getOwnCLs(own)).toEqual([{ nameCL: 'Erste' }, { nameCL: 'Zweite' }]);
});
