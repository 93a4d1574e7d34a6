/*
 * Checks how `loadModule` treats code that arrives late, fails to arrive or was never registered,
 * with the error banner and Ionic's readiness replaced by doubles. The tests share one instance of
 * `./modules` and one `ready` promise, which stays pending until the last test resolves it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below reads this constant only when `./dialogs` is first loaded; the tests
 * import `./modules` inside their bodies, so it is set by then.
 */
const errorBanner = vi.fn(async (_message: string) => undefined);
vi.mock('./dialogs', () => ({ errorBanner }));

// Ionic's core, set up when a test says so
const ionic = vi.hoisted(() => {
  let setUp = () => {};
  const ready = new Promise<void>((resolve) => (setUp = resolve));
  return { ready, setUp: () => setUp(), aboutLoaded: vi.fn() };
});
vi.mock('./ionic', () => ({ ionicReady: () => ionic.ready }));
// The factory runs when the page's module is loaded, so `aboutLoaded` marks that moment.
vi.mock('../views/about/about.vue', () => {
  ionic.aboutLoaded();
  return { default: { name: 'About' } };
});

afterEach(() => errorBanner.mockClear());

describe('loading a page, tab or dialog', () => {
  it('tells the user when its code does not arrive, fails for the caller, and loads at the next try', async () => {
    const { ModuleLoadError, loadModule, registerModule } = await import('./modules');
    const page = { name: 'Later' };
    const loader = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ default: page });
    // A loader registered by hand is not held back by `ionicReady`, so this test runs while the
    // core is still pending.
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

  it("loads a page's code only once Ionic's core is set up, as its module defines Ionic's elements", async () => {
    const { loadModule } = await import('./modules');
    const loading = loadModule('views/about/about');
    // Gives a load that did not wait the time to show itself; checked at once, the next line would
    // prove little.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ionic.aboutLoaded).not.toHaveBeenCalled();
    ionic.setUp();
    expect(await loading).toEqual({ name: 'About' });
    expect(ionic.aboutLoaded).toHaveBeenCalledTimes(1);
  });
});
