import { describe, expect, it, vi } from 'vitest';
import { createNativeOpener } from './native';

/**
 * Cuts the 10 characters of "/downloads" and puts the rest behind the storage folder, so
 * "/downloads/x.pdf" ends in "/Download/x.pdf".
 */
const uri = async (path: string) => 'file:///storage/emulated/0/Download' + path.slice('/downloads'.length);

function plugins() {
  return { local: { view: vi.fn(async () => undefined) }, plugin: { open: vi.fn(async () => undefined) } };
}

describe('opening a file on the phone', () => {
  // The first value is what the request asks, the second what the plugin must receive. For
  // undefined the spread below leaves the key out altogether, which exercises the default of
  // false.
  it.each([
    [true, true],
    [undefined, false],
  ])('views on Android through the app plugin with the chooser title (write grant asked: %s)', async (asked, grant) => {
    const { local, plugin } = plugins();
    await createNativeOpener({ os: 'android', local, plugin, resolveUri: uri }).openFile({
      path: '/downloads/MirvanePDFs/a.pdf',
      mimeType: 'application/pdf',
      chooserTitle: 'PDF öffnen mit',
      ...(asked === undefined ? {} : { grantWrite: asked }),
    });
    expect(local.view).toHaveBeenCalledWith({
      path: 'file:///storage/emulated/0/Download/MirvanePDFs/a.pdf',
      mimeType: 'application/pdf',
      chooserTitle: 'PDF öffnen mit',
      grantWrite: grant,
    });
    expect(plugin.open).not.toHaveBeenCalled();
  });

  it('hands the file on iOS to the document opener', async () => {
    const { local, plugin } = plugins();
    await createNativeOpener({
      os: 'ios',
      local,
      plugin,
      resolveUri: async () => 'file:///var/Documents/a.pdf',
    }).openFile({ path: '/documents/MirvanePDFs/a.pdf', mimeType: 'application/pdf', chooserTitle: 'ignored' });
    expect(plugin.open).toHaveBeenCalledWith({
      filePath: 'file:///var/Documents/a.pdf',
      contentType: 'application/pdf',
      openWithDefault: true,
    });
    expect(local.view).not.toHaveBeenCalled();
  });

  it.each(['android', 'ios'] as const)('fails on %s when the viewer cannot be started', async (os) => {
    const { local, plugin } = plugins();
    // Both fakes are set to fail although each system calls just one, so the same body serves both
    // rows.
    local.view.mockRejectedValueOnce(Object.assign(new Error('not in the provided folders'), { code: 'NOT_PROVIDED' }));
    plugin.open.mockRejectedValueOnce(Object.assign(new Error('File does not exist'), { code: '9' }));
    await expect(
      createNativeOpener({ os, local, plugin, resolveUri: uri }).openFile({
        path: '/downloads/x.pdf',
        mimeType: 'application/pdf',
      }),
    ).rejects.toThrow();
  });
});
