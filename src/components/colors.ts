/**
 * The app's shared colours, named as their custom properties in src/baseline.css (`--app-<name>`),
 * which the style sheets use; TypeScript that needs a colour reads it here.
 */
export const APP_COLORS = {
  /** The accent of the header card, the welcome card and the Menu tiles. */
  accent: '#92C7CF',
  /** Text and icons on the accent: dark enough to read (white on this pale teal would not be). */
  'on-accent': '#0B3A40',
  /** The app's blue: the app bar, sheet headers, tile name bars and stat bar fills. */
  blue: '#1976D2',
  /** Stat bar tracks and the back control. */
  'light-grey': '#E0E0E0',
  /** The list tiles' card. */
  'card-grey': '#EEEEEE',
} as const;

export const ACCENT = APP_COLORS.accent;
export const ON_ACCENT = APP_COLORS['on-accent'];
export const BLUE = APP_COLORS.blue;
