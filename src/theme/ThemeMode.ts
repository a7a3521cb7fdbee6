export const themeModes = ['light', 'dark', 'system'] as const;

export type ThemeMode = (typeof themeModes)[number];

/** The mode before anything is restored, and of any stored value this build does not know. */
export const defaultThemeMode: ThemeMode = 'light';

export function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && (themeModes as readonly string[]).includes(value);
}

/** The mode for the stored `theme_mode` value. */
export function readThemeMode(stored: string | null | undefined): ThemeMode {
  return isThemeMode(stored) ? stored : defaultThemeMode;
}

/**
 * The value to store under `theme_mode`. Every mode is stored under its own name: writing
 * "light" for system would turn the member's choice into light at the next start.
 */
export function themeModeToStored(mode: ThemeMode): string {
  return mode;
}

/** Whether the dark variant is shown: dark mode, or system mode while the device is dark. */
export function showsDarkVariant(mode: ThemeMode, systemIsDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemIsDark);
}
