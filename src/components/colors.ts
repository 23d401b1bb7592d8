/** The accent of the header card, the welcome card and the Menu tiles. */
export const ACCENT = '#92C7CF';
/** Text and icons on the accent: dark enough to read (white on this pale teal would not be). */
export const ON_ACCENT = '#0B3A40';
/** The app's blue: sheet headers and stat bar fills (the style sheets have it as --app-blue). */
export const BLUE = '#1976D2';
/** Stat bar tracks (the style sheets have it as --app-light-grey). */
export const LIGHT_GREY = '#E0E0E0';
