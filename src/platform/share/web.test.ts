/*
 * Checks the browser's sharing against a stubbed navigator and an in-memory file store. Before
 * each test one report is written to a new store, and a test then chooses how the browser behaves:
 * no share function, a refusal of files, or a share that fails with a given error name. The
 * outcome, together with the calls of the faked downloadBytes, shows which way the files went. The
 * error's name decides between a closed sheet, a fall back to downloading and a real failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../files/memory';
import { createWebShare } from './web';

// Vitest hoists this call above the imports, so web.ts gets the fake as well; the import below
// fetches that same fake for the assertions.
vi.mock('../opener/web', () => ({ downloadBytes: vi.fn() }));
const { downloadBytes } = await import('../opener/web');

let files: MemoryFiles;
const path = '/downloads/MirvanePDFs/Bericht_202403051407.pdf';
const request = { path, mimeType: 'application/pdf', subject: 'Betreff', text: 'Text' };

/**
 * Without a share function canShare is left out too, as in a browser that lacks the whole API; the
 * canShare argument then has no effect.
 */
function browser(share: ((data: ShareData) => Promise<void>) | undefined, canShare = true): void {
  vi.stubGlobal('navigator', { share, canShare: share ? () => canShare : undefined });
}

beforeEach(async () => {
  files = new MemoryFiles();
  await files.ensureFolder('/downloads/MirvanePDFs');
  await files.writeText(path, '%PDF-1.7');
  // The fake lives as long as the module, so its recorded calls would otherwise add up across
  // tests.
  vi.mocked(downloadBytes).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

describe('sharing in the browser', () => {
  it('hands the file with subject and text to the Web Share API where it takes files', async () => {
    const shared: ShareData[] = [];
    browser(async (data) => void shared.push(data));
    expect(await createWebShare(() => files).shareFile(request)).toBe('shown');
    expect(shared).toHaveLength(1);
    expect(shared[0]!.title).toBe('Betreff');
    expect(shared[0]!.text).toBe('Text');
    expect(shared[0]!.files![0]!.name).toBe('Bericht_202403051407.pdf');
    expect(downloadBytes).not.toHaveBeenCalled();
  });

  it.each([
    ['has no Web Share API', undefined, true],
    ['cannot share files', async () => undefined, false],
  ])('downloads the file when the browser %s, and says so', async (_case, share, canShare) => {
    browser(share, canShare);
    expect(await createWebShare(() => files).shareFile(request)).toBe('downloaded');
    expect(downloadBytes).toHaveBeenCalledWith(expect.any(Uint8Array), 'Bericht_202403051407.pdf', 'application/pdf');
  });

  it('counts a sheet the user closed as shown', async () => {
    browser(async () => {
      // The message "closed" does not contain "cancel", so it is the name AbortError that makes
      // this count as shown.
      throw new DOMException('closed', 'AbortError');
    });
    await expect(createWebShare(() => files).shareFile(request)).resolves.toBe('shown');
    expect(downloadBytes).not.toHaveBeenCalled();
  });

  it('downloads instead when the browser refuses the share for want of a recent tap', async () => {
    browser(async () => {
      // NotAllowedError is the one failure that leads on to the download; the bytes have already
      // been read by then.
      throw new DOMException('no activation', 'NotAllowedError');
    });
    expect(await createWebShare(() => files).shareFile(request)).toBe('downloaded');
    expect(downloadBytes).toHaveBeenCalledTimes(1);
  });

  it('hands several files over in one share, in their order, or downloads each of them', async () => {
    const second = '/downloads/Mirvane/Zweite.talvik';
    await files.ensureFolder('/downloads/Mirvane');
    await files.writeText(second, '<Checklist/>');
    const many = { paths: [path, second], mimeType: 'application/mirvane', subject: 'Betreff' };
    const shared: ShareData[] = [];
    browser(async (data) => void shared.push(data));
    await createWebShare(() => files).shareFiles(many);
    expect(shared).toHaveLength(1);
    // Both files carry the request's single mimeType, whatever their names end in.
    expect(shared[0]!.files!.map((f) => [f.name, f.type])).toEqual([
      ['Bericht_202403051407.pdf', 'application/mirvane'],
      ['Zweite.talvik', 'application/mirvane'],
    ]);

    // The share function exists but canShare answers false, so the same request takes the download
    // path, one call per file.
    browser(async () => undefined, false);
    await createWebShare(() => files).shareFiles(many);
    expect(vi.mocked(downloadBytes).mock.calls.map(([, name]) => name)).toEqual([
      'Bericht_202403051407.pdf',
      'Zweite.talvik',
    ]);
  });

  it('fails when the file cannot be read or the share breaks', async () => {
    browser(async () => {
      // DataError is neither a cancel nor a refusal for want of a tap, so it reaches the caller
      // and nothing is downloaded in its place.
      throw new DOMException('broken', 'DataError');
    });
    await expect(createWebShare(() => files).shareFile(request)).rejects.toThrow('broken');
    await expect(createWebShare(() => files).shareFile({ ...request, path: '/downloads/x.pdf' })).rejects.toThrow();
  });
});
