import { Browser, type BrowserPlugin } from '@capacitor/browser';
import type { BrowserService } from './browser';
import { linkOpener } from './web';

/**
 * Links on the phone: a web address in the system's in-app browser (Custom
 * Tabs, Safari view) through the Capacitor browser plugin, which shows only
 * web pages; a mailto link goes to the web view as a link click, which hands
 * a scheme it does not show itself to the system (the mail app).
 */
export function createNativeBrowser(plugin: Pick<BrowserPlugin, 'open'> = Browser): BrowserService {
  return linkOpener((href) => plugin.open({ url: href }));
}
