export type OsName = 'android' | 'ios';

export interface ScreenSize {
  widthPixels: number;
  heightPixels: number;
  /** device-independent pixels */
  widthDIPs: number;
  heightDIPs: number;
  scale: number;
}

export interface DeviceInfo {
  readonly os: OsName;
  /** primary language subtag, lower case: "de" for de-DE */
  readonly language: string;
  readonly screen: ScreenSize;
  /** shorter side of at least 600 device-independent pixels */
  readonly isTablet: boolean;
  /** Android API level; 0 elsewhere */
  readonly apiLevel: number;
}

export function primarySubtag(tag: string | undefined | null): string {
  return (tag ?? '').split(/[-_]/)[0]?.toLowerCase() ?? '';
}

export function isTabletScreen(screen: Pick<ScreenSize, 'widthDIPs' | 'heightDIPs'>): boolean {
  return Math.min(screen.widthDIPs, screen.heightDIPs) >= 600;
}

/** A fixed device, for tests and tools. */
export function fixedDevice(options: Partial<Omit<DeviceInfo, 'isTablet'>> = {}): DeviceInfo {
  const screen = options.screen ?? { widthPixels: 1170, heightPixels: 2532, widthDIPs: 390, heightDIPs: 844, scale: 3 };
  return {
    os: options.os ?? 'android',
    language: options.language ?? 'de',
    screen,
    get isTablet() {
      return isTabletScreen(screen);
    },
    apiLevel: options.apiLevel ?? (options.os === 'ios' ? 0 : 33),
  };
}
