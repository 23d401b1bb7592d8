/** The accent of the header card, the welcome card and the Menu tiles. */
export const ACCENT = '#92C7CF';
/** Text and icons on the accent: dark enough to read (white on this pale teal would not be). */
export const ON_ACCENT = '#0B3A40';
/** The app's blue: name bars, sheet headers, stat bar fills and the selected tab. */
export const BLUE = '#1976D2';
export const LIGHT_GREY = '#E0E0E0';
export const CARD_GREY = '#EEEEEE';
