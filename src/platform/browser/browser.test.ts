/*
 * Checks which links are let through and how the browser services pass them on. openableLink is
 * tested on its own first, then through the memory, web and Capacitor services, which call it
 * before anything else, so a refused link must reject with RefusedLinkError and leave no trace
 * where the service would have sent it. SCRIPTS_WITH_A_HOST runs through all the groups. Nothing
 * real is opened: window, document and the plugin are replaced by recording fakes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openableLink, RefusedLinkError } from './browser';
import { SCRIPTS_WITH_A_HOST } from './link-fixtures';
import { MemoryBrowser } from './memory';
import { createWebBrowser } from './web';

describe('links the app hands on', () => {
  // The second value is the parser's normal form: outer spaces gone, scheme and host in lower
  // case, the path's case kept, "/" for an empty path. The mailto link has no host and must still
  // pass.
  it.each([
    ['https://www.talvik.de', 'https://www.talvik.de/'],
    ['http://example.org/a?b=1#c', 'http://example.org/a?b=1#c'],
    ['  https://example.org/  ', 'https://example.org/'],
    ['HTTPS://Example.org/Licence', 'https://example.org/Licence'],
    ['mailto:info@talvik.de', 'mailto:info@talvik.de'],
  ])('opens %j', (url, href) => expect(openableLink(url).href).toBe(href));

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://example.org/1',
    'tel:+49301234',
    'intent://scan/#Intent;scheme=zxing;end',
    '/licence.html',
    'www.talvik.de',
    'https://',
    '',
    ...SCRIPTS_WITH_A_HOST,
  ])('refuses %j', (url) => expect(() => openableLink(url)).toThrow(RefusedLinkError));

  it('the memory browser keeps what it opened and opens nothing it refuses', async () => {
    const links = new MemoryBrowser();
    await links.open('https://example.org');
    for (const url of ['javascript:void 0', ...SCRIPTS_WITH_A_HOST])
      await expect(links.open(url)).rejects.toThrow(RefusedLinkError);
    // Set after the refused links, so their rejections come from the check alone. A failure is
    // thrown before the link is kept, so the second address must be missing from `opened`.
    links.failure = new Error('no browser');
    await expect(links.open('https://example.org/2')).rejects.toThrow('no browser');
    expect(links.opened).toEqual(['https://example.org/']);
  });
});

describe('links in the browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Must run before the service's open, which looks up window and document when called.
  function stubWindow() {
    const open = vi.fn(() => null);
    const clicked: { href: string; rel: string }[] = [];
    const body = { append: vi.fn() };
    vi.stubGlobal('window', { open });
    vi.stubGlobal('document', {
      body,
      createElement: () => {
        // The click records a copy, so the test sees the href as it stood at that moment; one
        // assigned after the click would show as empty.
        const anchor = { href: '', rel: '', hidden: false, click: () => clicked.push({ ...anchor }), remove: vi.fn() };
        return anchor;
      },
    });
    return { open, clicked };
  }

  it('opens a web address in a new tab without a hold on the app', async () => {
    const { open, clicked } = stubWindow();
    await createWebBrowser().open('https://www.talvik.de');
    expect(open).toHaveBeenCalledWith('https://www.talvik.de/', '_blank', 'noopener,noreferrer');
    expect(clicked).toEqual([]);
  });

  it('hands a mailto address to the mail app through a link, with no new tab', async () => {
    const { open, clicked } = stubWindow();
    await createWebBrowser().open('mailto:info@talvik.de');
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([expect.objectContaining({ href: 'mailto:info@talvik.de' })]);
  });

  it.each(['javascript:alert(1)', ...SCRIPTS_WITH_A_HOST])('opens nothing for %j', async (url) => {
    const { open, clicked } = stubWindow();
    await expect(createWebBrowser().open(url)).rejects.toThrow(RefusedLinkError);
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });
});

describe('links on the phone', () => {
  it('opens a web address in the in-app browser and hands nothing refused to it', async () => {
    const { createNativeBrowser } = await import('./native');
    const plugin = { open: vi.fn(async () => undefined) };
    const links = createNativeBrowser(plugin);
    await links.open(' https://www.talvik.de ');
    for (const url of ['javascript:alert(1)', ...SCRIPTS_WITH_A_HOST])
      await expect(links.open(url)).rejects.toThrow(RefusedLinkError);
    // Fails the next call only. The mock still records that call, which is why the failed address
    // appears in the calls below while the refused ones do not.
    plugin.open.mockRejectedValueOnce(new Error('no browser'));
    await expect(links.open('https://example.org/')).rejects.toThrow('no browser');
    expect(plugin.open.mock.calls).toEqual([[{ url: 'https://www.talvik.de/' }], [{ url: 'https://example.org/' }]]);
  });
});
