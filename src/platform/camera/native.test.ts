/*
 * Runs the native camera against a fake plugin and a fake reader, both built anew for each test by
 * `camera()`. A request goes from the plugin's answer through its `webPath` to the reader, and the
 * tests cover each way this can end: an image, null for a cancel or an empty choice, or an error.
 * Single failures are queued with the `Once` mocks, after which the default success applies again.
 */
import { CameraErrorCode } from '@capacitor/camera';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChooserUnavailableError } from './camera';
import { createNativeCamera } from './native';

// Puts the real `console.log` back after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

function camera() {
  const plugin = {
    requestPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'granted' }) as never),
    takePhoto: vi.fn(async () => ({ webPath: 'capacitor://localhost/_capacitor_file_/photo.jpg' }) as never),
    chooseFromGallery: vi.fn(
      async () => ({ results: [{ webPath: 'capacitor://localhost/_capacitor_file_/p.png' }] }) as never,
    ),
  };
  // The image's content is the address it was read from, so comparing the text of the blob proves
  // which address was fetched.
  const read = vi.fn(async (address: string) => new Response(new Blob([address])));
  return { plugin, read, service: createNativeCamera(plugin, read) };
}

describe('the phone camera', () => {
  it('asks for the camera, then takes a photo of the asked size kept out of the gallery', async () => {
    const { plugin, read, service } = camera();
    const photo = await service.takePhoto({ width: 600, height: 600 });
    expect(await photo?.text()).toBe('capacitor://localhost/_capacitor_file_/photo.jpg');
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
    expect(plugin.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ targetWidth: 600, targetHeight: 600, saveToGallery: false, correctOrientation: true }),
    );
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('takes the photo even when the permission question fails, logging it', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const { plugin, service } = camera();
    // Only the permission question fails; `takePhoto` still has its default answer, so a non-null
    // photo shows that the rejection did not stop the capture.
    plugin.requestPermissions.mockRejectedValueOnce(new Error('Missing the following permissions'));
    expect(await service.takePhoto({ width: 600, height: 600 })).not.toBeNull();
    expect(lines).toEqual(['Camera Permission Error: Error: Missing the following permissions']);
  });

  it.each([
    ['a cancelled photo', 'takePhoto', Object.assign(new Error('x'), { code: CameraErrorCode.TakePhotoCancelled })],
    [
      'a cancelled choice',
      'chooseFromGallery',
      Object.assign(new Error('x'), { code: CameraErrorCode.ChooseMediaCancelled }),
    ],
    ['an older build saying so', 'takePhoto', new Error('User cancelled photos app')],
  ] as const)('answers null for %s', async (_name, method, error) => {
    const { plugin, service } = camera();
    // The first two errors carry a cancel code and the message `x`, so the code alone must decide;
    // the third has no code and is recognised by the word "cancelled" in its message.
    plugin[method].mockRejectedValueOnce(error);
    const answer = method === 'takePhoto' ? service.takePhoto({ width: 600, height: 600 }) : service.pickImage();
    expect(await answer).toBeNull();
  });

  it('picks one photo, and says when there is nothing to pick with', async () => {
    const { plugin, service } = camera();
    expect(await (await service.pickImage())?.text()).toBe('capacitor://localhost/_capacitor_file_/p.png');
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ allowMultipleSelection: false, limit: 1 }),
    );
    // An empty result list means nothing was chosen: it gives null without a read.
    plugin.chooseFromGallery.mockResolvedValueOnce({ results: [] } as never);
    expect(await service.pickImage()).toBeNull();
    // The message holds no "cancel", so the error passes the cancel check and its code turns it
    // into `ChooserUnavailableError`.
    plugin.chooseFromGallery.mockRejectedValueOnce(Object.assign(new Error('no picker'), { code: 'UNAVAILABLE' }));
    await expect(service.pickImage()).rejects.toBeInstanceOf(ChooserUnavailableError);
  });

  it('fails when the taken image cannot be read back', async () => {
    const { read, service } = camera();
    // A fetch resolves even for a 404, so the service has to look at the status itself to fail
    // here.
    read.mockResolvedValueOnce(new Response('', { status: 404 }));
    await expect(service.takePhoto({ width: 600, height: 600 })).rejects.toThrow('could not be read (404)');
  });
});
