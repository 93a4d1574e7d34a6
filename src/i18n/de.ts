/** German texts: the default and the fall-back of every other language. */
export const de = {
  hint: 'Hinweis',
  pressagin: 'Drücken Sie noch einmal um die App zu beenden.',
  Startseite: 'Startseite',
  Einstellungen: 'Einstellungen',
  About: 'Über die App',
  Talvik: 'Über Talvik',
  menü: 'Menü',
} as const satisfies Record<string, string>;

export type TextKey = keyof typeof de;
