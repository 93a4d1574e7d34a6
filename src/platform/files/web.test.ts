/*
 * Asks the phone's store and the browser's for the place of one path, expecting the whole path
 * from the first and only the file name from the second.
 */
import { describe, expect, it } from 'vitest';
import { createNativeFiles } from './native';
import { FakeFilesystem } from './native-filesystem-fake';
import { createWebFiles } from './web';

describe('where the user finds a written file', () => {
  it('is its path on the phone, and the browser’s download folder in the browser', () => {
    const path = '/downloads/Mirvane/Halle_3.talvik';
    expect(createNativeFiles(new FakeFilesystem()).visiblePlace(path)).toEqual({ kind: 'device', path });
    expect(createWebFiles().visiblePlace(path)).toEqual({ kind: 'browser-downloads', name: 'Halle_3.talvik' });
    // Wrapped in a function because `visiblePlace` throws at once instead of rejecting.
    expect(() => createWebFiles().visiblePlace('/downloads/../data/x')).toThrow(/path/);
  });
});
