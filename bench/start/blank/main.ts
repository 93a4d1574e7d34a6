// The yardstick for the app's cold start: Vue and Ionic with one page and a tab bar, nothing else.
import { IonicVue } from '@ionic/vue';
import { createApp, h } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

const tabs = ['Eins', 'Zwei', 'Drei', 'Vier'];

const Blank = {
  render: () =>
    h('ion-app', [
      h('ion-header', [h('ion-toolbar', [h('ion-title', 'Blank')])]),
      h('ion-content', [
        h(
          'div',
          { 'data-testid': 'main-tabbar', role: 'tablist', style: 'display:flex' },
          tabs.map((label) => h('ion-button', { fill: 'clear' }, () => label)),
        ),
      ]),
    ]),
};

async function boot(): Promise<void> {
  // "?platform": the same page after the browser platform has started, to show what the platform itself costs
  if (new URLSearchParams(window.location.search).has('platform')) {
    const { createWebPlatform } = await import('../../../src/platform/web');
    await createWebPlatform();
  }
  createApp(Blank).use(IonicVue).mount('#app');
}

void boot();
