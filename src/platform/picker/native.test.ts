/*
 * Checks how the phone's file chooser translates the plugin's outcomes: an address is passed on, a
 * missing one becomes null, and a failure is either renamed or passed through. On iOS it must
 * reject without the plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChooserUnavailableError } from '../camera/camera';
import { createNativePicker } from './native';

describe('the phone file chooser', () => {
  it('starts the Android chooser with its title and answers the chosen address, null when cancelled', async () => {
    const plugin = { pickFile: vi.fn(async () => ({ url: 'content://com.android.providers.downloads/document/7' })) };
    const chooser = createNativePicker('android', plugin);
    expect(await chooser.pickFile({ title: 'Bitte wählen Sie eine Datei aus' })).toBe(
      'content://com.android.providers.downloads/document/7',
    );
    expect(plugin.pickFile).toHaveBeenCalledWith({ title: 'Bitte wählen Sie eine Datei aus' });
    // A cancel arrives as an answer without a url, not as a rejection; only the next call gets it.
    plugin.pickFile.mockResolvedValueOnce({} as never);
    expect(await chooser.pickFile({ title: 't' })).toBeNull();
  });

  it.each([
    [
      'no app to choose with',
      Object.assign(new Error('No Activity found'), { code: 'NO_APP' }),
      ChooserUnavailableError,
    ],
    ['another failure', new Error('activity gone'), Error],
  ])('fails for %s', async (_name, error, kind) => {
    const plugin = { pickFile: vi.fn(() => Promise.reject(error)) };
    // Turning the rejection into a value lets both checks below look at the same error.
    const outcome = await createNativePicker('android', plugin)
      .pickFile({ title: 't' })
      .catch((e: unknown) => e);
    expect(outcome).toBeInstanceOf(kind);
    // An instanceof check against Error also accepts subclasses, so this line makes sure the
    // second row's failure was not turned into a ChooserUnavailableError.
    expect(outcome instanceof ChooserUnavailableError).toBe(kind === ChooserUnavailableError);
  });

  it('has no chooser on iOS and asks no plugin there', async () => {
    const plugin = { pickFile: vi.fn() };
    await expect(createNativePicker('ios', plugin).pickFile({ title: 't' })).rejects.toBeInstanceOf(
      ChooserUnavailableError,
    );
    expect(plugin.pickFile).not.toHaveBeenCalled();
  });
});
