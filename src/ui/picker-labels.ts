// Ionic's date and time wheels name their columns in English ("Select a day") whatever their locale;
// a screen reader should say the field in the device language, as the wheels show their values.
const FIELDS: Readonly<Record<string, Intl.DateTimeFormatPart['type']>> = {
  'Select a date': 'day',
  'Select a day': 'day',
  'Select a month': 'month',
  'Select a year': 'year',
  'Select an hour': 'hour',
  'Select a minute': 'minute',
  'Select a day period': 'dayPeriod',
};

/** The names of the date and time fields in a locale: "Tag", "Monat" … for de-DE. */
export function pickerColumnNames(locale: string): Record<string, string> {
  let names: Intl.DisplayNames | undefined;
  try {
    names = new Intl.DisplayNames([locale], { type: 'dateTimeField' });
  } catch {
    return {};
  }
  const named: Record<string, string> = {};
  for (const [english, field] of Object.entries(FIELDS)) {
    const name = names.of(field);
    if (name) named[english] = name.charAt(0).toLocaleUpperCase(locale) + name.slice(1);
  }
  return named;
}

/**
 * Names the wheel columns of an `ion-datetime` in the locale, now and whenever
 * the picker builds a column anew; answers a function that stops watching.
 */
export function namePickerColumns(datetime: HTMLElement, locale: string): () => void {
  const names = pickerColumnNames(locale);
  let observer: MutationObserver | undefined;
  let stopped = false;
  const rename = (root: ShadowRoot) => {
    for (const column of root.querySelectorAll('ion-picker-column')) {
      const name = names[column.getAttribute('aria-label') ?? ''];
      if (name) column.setAttribute('aria-label', name);
    }
  };
  const ready = (datetime as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
  void Promise.resolve(ready)
    .then(() => {
      const root = datetime.shadowRoot;
      if (stopped || !root) return;
      rename(root);
      observer = new MutationObserver(() => rename(root));
      observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    })
    .catch((error: unknown) => console.log('Picker Labels Error: ' + String(error)));
  return () => {
    stopped = true;
    observer?.disconnect();
  };
}
