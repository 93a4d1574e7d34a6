import { _L } from '../../i18n/lookup';

/** One licence notice: what is credited with the holders of its rights, and where its licence text is. */
export interface LicenceNotice {
  /** the npm package, or the native library */
  package: string;
  title: string;
  link: string;
}

/** The notices of one licence (an SPDX id, or "A AND B" where both apply). */
export interface LicenceGroup {
  /** the licence, or "ui-library" for the group of the user-interface component library */
  id: string;
  licence: string;
  /** the licence's own name, for the licences the string tables have no heading for */
  heading: string;
  notices: LicenceNotice[];
}

/**
 * The heading shown over a group: the string tables' for MIT and the Unlicense, fixed German ones for
 * Apache 2.0 and for the licence of the user-interface component library.
 */
export function groupHeading(group: Pick<LicenceGroup, 'id' | 'licence' | 'heading'>): string {
  switch (group.id) {
    case 'Apache-2.0':
      return 'Apache 2.0 Lizenzen';
    case 'MIT':
      return _L('MIT');
    case 'Unlicense':
      return _L('Unlizenz');
    case 'ui-library':
      return `Ionic Framework (${group.licence}-Lizenz)`;
    default:
      return group.heading;
  }
}
