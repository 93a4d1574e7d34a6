import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './app.css';
import AppRoot from './app-root.vue';
import { _L, setLanguage } from './i18n/lookup';
import { setPlatform, type Platform } from './platform';
import { AppAlreadyOpenError, createWebPlatform } from './platform/web';
import { navigate } from './ui/frame';
import { registerLoadedModule } from './ui/modules';
// the first page comes with the app's own bundle, so the start waits for no further load

import MainPage from './views/main-page/main-page.vue';

declare global {
  // the text lookup, reachable from code everywhere
  var _L: (key: string) => string;
}

export const DB_NAME = 'mirvane.db';

function showStartFailure(id: string, title: string, message: string): void {
  const root = document.getElementById('app');
  if (!root) return;
  const box = document.createElement('div');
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
  setLanguage(p.device.language);
  globalThis._L = _L;

  const app = createApp(AppRoot);
  app.use(IonicVue, { mode: p.device.os === 'ios' ? 'ios' : 'md', hardwareBackButton: false });
  app.config.globalProperties._L = _L;
  document.documentElement.classList.add(p.device.os === 'ios' ? 'os-ios' : 'os-android');
  document.documentElement.lang = ['de', 'en', 'es'].includes(p.device.language) ? p.device.language : 'de';
  registerLoadedModule('views/main-page/main-page', MainPage);

  app.mount('#app');
  await navigate('views/main-page/main-page');
}

async function boot(): Promise<void> {
  let p: Platform;
  try {
    p = await createWebPlatform();
  } catch (error) {
    if (error instanceof AppAlreadyOpenError) {
      const german = !navigator.language.toLowerCase().startsWith('en');
      showStartFailure(
        'app-blocked',
        'Mirvane App',
        german
          ? 'Mirvane ist bereits in einem anderen Tab geöffnet. Schließen Sie den anderen Tab und laden Sie diese Seite neu.'
          : 'Mirvane is already open in another tab. Close the other tab and reload this page.',
      );
    } else {
      console.log('Start Error: ' + String(error));
      showStartFailure('app-failed', 'Mirvane App', String(error));
    }
    return;
  }
  await start(p);
}

void boot();
