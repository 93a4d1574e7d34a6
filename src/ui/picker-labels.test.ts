/*
 * Checks that Ionic's English column labels map to the field names of the given locale, with a
 * capital first letter.
 */
import { describe, expect, it } from 'vitest';
import { pickerColumnNames } from './picker-labels';

describe('picker column names', () => {
  it.each([
    ['de-DE', ['Tag', 'Monat', 'Jahr', 'Stunde', 'Minute']],
    ['en-GB', ['Day', 'Month', 'Year', 'Hour', 'Minute']],
    ['es-ES', ['Día', 'Mes', 'Año', 'Hora', 'Minuto']],
  ])('name the wheels in %s', (locale, [day, month, year, hour, minute]) => {
    // Real locale data is used here, so the runtime must know all three languages for the names to
    // match.
    const names = pickerColumnNames(locale);
    expect([
      names['Select a day'],
      names['Select a month'],
      names['Select a year'],
      names['Select an hour'],
      names['Select a minute'],
    ]).toEqual([day, month, year, hour, minute]);
    // the date column of a combined wheel is named like the day
    expect(names['Select a date']).toBe(day);
  });
});
