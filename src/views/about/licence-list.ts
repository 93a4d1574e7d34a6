import { _L } from '../../i18n/lookup';

/** One package's licence notice: its name with the holder of its rights, and where its licence text is. */
export interface LicenceNotice {
  /** the npm package */
  package: string;
  title: string;
  link: string;
}

/** The notices of one licence (an SPDX id, or "A AND B" where both apply). */
export interface LicenceGroup {
  licence: string;
  /** the licence's own name, for the licences the string tables have no heading for */
  heading: string;
  notices: LicenceNotice[];
}

/** The heading shown over a group: the string tables' for MIT and the Unlicense, the fixed one for Apache 2.0. */
export function groupHeading(group: Pick<LicenceGroup, 'licence' | 'heading'>): string {
  switch (group.licence) {
    case 'Apache-2.0':
      return 'Apache 2.0 Lizenzen';
    case 'MIT':
      return _L('MIT');
    case 'Unlicense':
      return _L('Unlizenz');
    default:
      return group.heading;
  }
}
