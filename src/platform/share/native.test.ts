/*
 * Checks how createNativeShare routes a share on each system, with both plugins replaced by fakes
 * so that no phone is needed. A request's path first goes through a resolver, then to the app's
 * own plugin on Android or to the share plugin on iOS. The tests look at what the chosen fake
 * received and, where it matters, that the other stayed untouched. Failures are injected for one
 * call at a time through the same fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeShare } from './native';
import type { ShareFileRequest } from './share';

const uri = async (path: string) => 'file:///storage/emulated/0/Download' + path.slice('/downloads'.length);
const request: ShareFileRequest = {
  path: '/downloads/MirvanePDFs/E-Check_202403051407.pdf',
  mimeType: 'application/pdf',
  subject: 'Mirvane Checkliste E-Check_202403051407',
  text: 'Erstellt von Anna',
  recipients: ['anna@example.org'],
  chooserTitle: 'Checkliste teilen',
};

/**
 * New fakes for each test, so call counts and queued rejections do not leak from one test into the
 * next.
 */
function plugins() {
  return {
    local: { share: vi.fn(async () => undefined) },
    plugin: { share: vi.fn(async () => ({})) },
  };
}

describe('sharing on the phone', () => {
  it('sends on Android one request with title, subject, text and addressees, through the app plugin', async () => {
    const { local, plugin } = plugins();
    await createNativeShare({ os: 'android', local, plugin, resolveUri: uri }).shareFile(request);
    expect(local.share).toHaveBeenCalledWith({
      paths: ['file:///storage/emulated/0/Download/MirvanePDFs/E-Check_202403051407.pdf'],
      mimeType: 'application/pdf',
      subject: request.subject,
      text: request.text,
      emails: ['anna@example.org'],
      chooserTitle: 'Checkliste teilen',
    });
    expect(plugin.share).not.toHaveBeenCalled();
  });

  it("sends on Android the request type where it differs from the files' type", async () => {
    const { local, plugin } = plugins();
    const checklists = { ...request, mimeType: 'application/mirvane', requestType: '*/*' };
    await createNativeShare({ os: 'android', local, plugin, resolveUri: uri }).shareFile(checklists);
    expect(local.share).toHaveBeenCalledWith(expect.objectContaining({ mimeType: '*/*' }));
  });

  it('shows on iOS the share sheet with the file and what the caller gave, and takes a closed sheet as shown', async () => {
    const { local, plugin } = plugins();
    const share = createNativeShare({
      os: 'ios',
      local,
      plugin,
      resolveUri: async () => 'file:///var/Documents/a.pdf',
    });
    expect(await share.shareFile({ path: '/documents/MirvanePDFs/a.pdf', mimeType: 'application/pdf' })).toBe('shown');
    expect(plugin.share).toHaveBeenCalledWith({
      title: undefined,
      text: undefined,
      files: ['file:///var/Documents/a.pdf'],
    });
    // The word "cancel" in the message is what marks this error as a closed sheet; an error
    // without it, and not named AbortError, would be thrown on.
    plugin.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(share.shareFile(request)).resolves.toBe('shown');
    expect(local.share).not.toHaveBeenCalled();
  });

  it.each(['android', 'ios'] as const)('fails on %s when the request cannot be made', async (os) => {
    const { local, plugin } = plugins();
    local.share.mockRejectedValueOnce(Object.assign(new Error('No Activity found'), { code: 'NO_APP' }));
    // Both fakes are primed although each system calls just one of them. This message does not
    // contain "cancel", so the iOS path must let it through.
    plugin.share.mockRejectedValueOnce(new Error("Can't share while sharing is in progress"));
    await expect(createNativeShare({ os, local, plugin, resolveUri: uri }).shareFile(request)).rejects.toThrow();
  });

  it('fails without asking anyone when the file has no native address', async () => {
    const { local, plugin } = plugins();
    const share = createNativeShare({
      os: 'android',
      local,
      plugin,
      resolveUri: () => Promise.reject(new Error('No native folder for the path /x')),
    });
    await expect(share.shareFile(request)).rejects.toThrow('No native folder');
    // Addresses are resolved before the plugin is called, so a failed lookup ends the share early.
    expect(local.share).not.toHaveBeenCalled();
  });
});
