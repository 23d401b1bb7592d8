/*
 * How many pixels each picture gets per logical pixel of its drawing: three, for phones at device
 * scale 3, times the most the app enlarges it. The grids only ever shrink pictures; the weapon sheet
 * shows a weapon up to about 1.6 times its drawing in the height its bars leave, the pet sheet a pet up
 * to 1.3 times, the character sheet a portrait at the sheet's full 288-pixel height.
 */
export const SCALE = { weapon: 5, skin: 3, characterTile: 3, portrait: 3.4, pet: 4, map: 3 } as const;

/** The logical size of a weapon's drawing, as its tile and sheet lay it out. */
export const WEAPON_DRAWING = { width: 140, height: 80 } as const;
