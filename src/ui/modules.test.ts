import { afterEach, describe, expect, it, vi } from 'vitest';

const errorBanner = vi.fn(async (_message: string) => undefined);
vi.mock('./dialogs', () => ({ errorBanner }));

afterEach(() => errorBanner.mockClear());

describe('loading a page, tab or dialog', () => {
  it('tells the user when its code does not arrive, fails for the caller, and loads at the next try', async () => {
    const { ModuleLoadError, loadModule, registerModule } = await import('./modules');
    const page = { name: 'Later' };
    const loader = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ default: page });
    registerModule('views/later/later', loader);

    const failed = await loadModule('views/later/later').catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(ModuleLoadError);
    expect((failed as InstanceType<typeof ModuleLoadError>).modulePath).toBe('views/later/later');
    expect(errorBanner.mock.calls).toEqual([
      [
        'Dieser Teil der App konnte nicht geladen werden. Bitte prüfen Sie die Internetverbindung und versuchen Sie es erneut.',
      ],
    ]);

    expect(await loadModule('views/later/later')).toBe(page);
    expect(errorBanner).toHaveBeenCalledTimes(1);
  });

  it('says nothing of a path that names no module: that is a fault of the app, not of the network', async () => {
    const { ModuleLoadError, loadModule } = await import('./modules');
    const failed = await loadModule('views/none/none').catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(Error);
    expect(failed).not.toBeInstanceOf(ModuleLoadError);
    expect(errorBanner).not.toHaveBeenCalled();
  });
});
