import type { TextKey } from './de';

export const en: Record<TextKey, string> = {
  hint: 'Note',
  pressagin: 'Press again to close the app.',
  Startseite: 'Home',
  Einstellungen: 'Settings',
  About: 'About the app',
  Talvik: 'About Talvik',
  menü: 'Menu',
};
