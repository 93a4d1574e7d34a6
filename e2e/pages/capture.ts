// Opens the photo, signature and date and time dialogs over an empty app
// frame, as the fill-section page does, and keeps what they answer and how
// many images they are done with.
import { IonApp, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import 'font-awesome/css/font-awesome.css';
import { createApp, h } from 'vue';
import '../../src/app.css';
import { _L, loadLanguage } from '../../src/i18n/lookup';
import { setPlatform, type Platform } from '../../src/platform';
import { createWebDevice } from '../../src/platform/device/web';
import { setImages } from '../../src/platform/images';
import { createWebImages } from '../../src/platform/images/web';
import { createWebSettings } from '../../src/platform/settings/web';
import { showModal } from '../../src/ui/frame';

export type CaptureDialogKind = 'photo' | 'signature' | 'time';

export interface CaptureHarness {
  /** opens a dialog with a context; its answer is kept in order */
  open(kind: CaptureDialogKind, context: Record<string, unknown>): void;
  /** what the dialogs answered so far ("none" for a close without an answer) */
  answers(): unknown[];
  /** images whose pixels were released: a capture or pick is over once its image is released */
  imagesReleased(): number;
}

declare global {
  interface Window {
    captureHarness?: CaptureHarness;
  }
}

const paths: Record<CaptureDialogKind, string> = {
  photo: 'shared/component-types/photo-type/photo-fill-modal',
  signature: 'shared/component-types/signature-type/signature-fill-modal',
  time: 'shared/component-types/time-type/time-fill-modal',
};

const device = createWebDevice();
// the dialogs use the device and the settings alone
setPlatform({ device, settings: createWebSettings() } as unknown as Platform);
await loadLanguage(device.language);
(globalThis as { _L?: typeof _L })._L = _L;
document.documentElement.classList.add(device.os === 'ios' ? 'os-ios' : 'os-android');

let imagesReleased = 0;
const webImages = createWebImages();
setImages({
  decode: (encoded) => webImages.decode(encoded),
  encodePng: (image, width, height) => webImages.encodePng(image, width, height),
  release(image) {
    webImages.release(image);
    imagesReleased++;
  },
});

const app = createApp({ render: () => h(IonApp, { id: 'root-frame' }) });
app.use(IonicVue, { mode: device.os === 'ios' ? 'ios' : 'md', hardwareBackButton: false });
app.config.globalProperties._L = _L;
app.mount('#app');

const answers: unknown[] = [];
window.captureHarness = {
  open(kind, context) {
    const fullscreen = kind === 'photo' && device.os === 'ios';
    showModal(paths[kind], context, { fullscreen, label: String(context.componentName ?? kind) })
      .then((answer) => answers.push(answer ?? 'none'))
      .catch((error: unknown) => answers.push(`failed: ${String(error)}`));
  },
  answers: () => [...answers],
  imagesReleased: () => imagesReleased,
};
