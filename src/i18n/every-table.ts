// Loaded before every unit test file: tests switch the language at once with setLanguage, so every table is in
// place first, as the app's start puts the device language's in place before anything reads a text.
import { loadLanguage, setLanguage } from './lookup';

await loadLanguage('en');
await loadLanguage('es');
setLanguage('de');
