/**
 * How many sections a checklist and how many components a section may hold:
 * the settings `sectionLimit` and `compLimit` count in fives, and from 101
 * on there is no limit (the settings page's top value 21 gives 105).
 */
export const DEFAULT_LIMIT_SETTING = 2;
export const UNLIMITED_FROM = 101;

/** The largest number allowed by a limit setting; a setting that is not a number counts as the default. */
export function maxCount(setting: number): number {
  return 5 * (Number.isFinite(setting) ? setting : DEFAULT_LIMIT_SETTING);
}

/** Whether adding one more is refused: the list holds the maximum already, and there is a limit. */
export function atLimit(count: number, max: number): boolean {
  return max < UNLIMITED_FROM && count >= max;
}
