import { isTabletScreen, primarySubtag, type DeviceInfo, type OsName } from './device';

const OS_KEY = 'mirvane.os';

/** The operating-system profile: android unless the page was opened with ?os=ios (kept for the session). */
export function webOs(): OsName {
  const asked = new URLSearchParams(window.location.search).get('os');
  if (asked === 'ios' || asked === 'android') {
    window.sessionStorage.setItem(OS_KEY, asked);
    return asked;
  }
  return window.sessionStorage.getItem(OS_KEY) === 'ios' ? 'ios' : 'android';
}

/** The browser's language as the device's: its primary subtag. */
export function webLanguage(): string {
  return primarySubtag(navigator.language);
}

export function createWebDevice(): DeviceInfo {
  const os = webOs();
  return {
    os,
    language: webLanguage(),
    get screen() {
      const scale = window.devicePixelRatio || 1;
      const widthDIPs = window.innerWidth;
      const heightDIPs = window.innerHeight;
      return {
        widthDIPs,
        heightDIPs,
        scale,
        widthPixels: Math.round(widthDIPs * scale),
        heightPixels: Math.round(heightDIPs * scale),
      };
    },
    get isTablet() {
      return isTabletScreen(this.screen);
    },
    apiLevel: os === 'android' ? 33 : 0,
  };
}
