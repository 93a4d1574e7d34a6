import type { TextKey } from './de';

export const es: Record<TextKey, string> = {
  hint: 'Aviso',
  pressagin: 'Pulse otra vez para cerrar la aplicación.',
  Startseite: 'Inicio',
  Einstellungen: 'Ajustes',
  About: 'Acerca de la aplicación',
  Talvik: 'Acerca de Talvik',
  menü: 'Menú',
};
