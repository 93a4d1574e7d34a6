import { Capacitor } from '@capacitor/core';
import { createApp } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './app.css';
import AppRoot from './app-root.vue';
import { _L, loadLanguage, preloadLanguage } from './i18n/lookup';
import { setPlatform, type Platform } from './platform';
import { setBackPressTaker } from './platform/app-events/app-events';
import { webLanguage } from './platform/device/web';
import { AppAlreadyOpenError, createWebPlatform } from './platform/web';
import { backToDialog } from './ui/back-button';
import { navigate } from './ui/frame';
import { setUpIonic } from './ui/ionic';
import { framePainted } from './ui/timers';
import { registerLoadedModule } from './ui/modules';
// the first page comes with the app's own bundle, so the start waits for no further load

import MainPage from './views/main-page/main-page.vue';
import FillTab from './views/main-page/checklist-view/checklist-view.vue';

declare global {
  // the text lookup, reachable from code everywhere
  var _L: (key: string) => string;
}

export const DB_NAME = 'mirvane.db';

function showStartFailure(id: string, title: string, message: string): void {
  const root = document.getElementById('app');
  if (!root) return;
  const box = document.createElement('main');
  box.id = id;
  box.className = 'start-failure';
  const heading = document.createElement('h1');
  heading.textContent = title;
  const text = document.createElement('p');
  text.textContent = message;
  box.append(heading, text);
  root.replaceChildren(box);
}

/** Start-up, once per run: settings, language and text lookup, then the root frame. */
export async function start(p: Platform): Promise<void> {
  setPlatform(p);
  p.settings.setString('dbName', DB_NAME);
  if (p.device.os === 'android') console.log('language: ' + p.device.language);
  // nothing is shown before the device language's texts are in place, so no text shows in another language first
  document.documentElement.lang = await loadLanguage(p.device.language);
  globalThis._L = _L;

  const app = createApp(AppRoot);
  setUpIonic({ mode: p.device.os === 'ios' ? 'ios' : 'md', hardwareBackButton: false });
  // the dialog in front takes the back press, so no page leaves from under it
  setBackPressTaker(() => backToDialog());
  app.config.globalProperties._L = _L;
  document.documentElement.classList.add(p.device.os === 'ios' ? 'os-ios' : 'os-android');
  registerLoadedModule('views/main-page/main-page', MainPage);
  registerLoadedModule('views/main-page/checklist-view/checklist-view', FillTab);

  app.mount('#app');
  void framePainted().then(() => document.documentElement.classList.add('app-shown'));
  // files other apps hand over, at the start or later; the take-over's code loads with the first
  p.appEvents.onFileHandedOver((url) => {
    import('./shared/file-takeover/file-takeover')
      .then(({ takeOverHandedFile }) => takeOverHandedFile(url))
      .catch((error: unknown) => console.log('Import Error: ' + String(error)));
  });
  await navigate('views/main-page/main-page');
  // the first frame's style and layout, computed now, while the page waits for that frame to begin
  void document.documentElement.offsetWidth;
}

async function boot(): Promise<void> {
  // the device language's table loads beside the platform's start (a phone's web view speaks the device's language)
  preloadLanguage(webLanguage());
  let p: Platform;
  try {
    // the phone's platform comes in its own chunk, so the browser never loads its plugins
    p = Capacitor.isNativePlatform()
      ? await (await import('./platform/native')).createNativePlatform()
      : // read when the app ends, by then in the language start-up chose
        await createWebPlatform({ endedText: () => _L('appbeendet') });
  } catch (error) {
    if (error instanceof AppAlreadyOpenError) {
      document.documentElement.lang = await loadLanguage(webLanguage());
      showStartFailure('app-blocked', 'Mirvane App', _L('appbereitsgeöffnet'));
    } else {
      console.log('Start Error: ' + String(error));
      showStartFailure('app-failed', 'Mirvane App', String(error));
    }
    return;
  }
  await start(p);
}

void boot();
