/**
 * The catalogue API's lists, each known by its endpoint name, the value of "db" in its address: the
 * four categories' lists in the Menu's order, then the skin list. The app's category table, the local
 * server and the bench's server all serve or ask for exactly these.
 */
export const CATEGORY_ENDPOINTS = ['weapon', 'karakter', 'pets', 'maps'] as const;

export const ENDPOINTS = [...CATEGORY_ENDPOINTS, 'skin'] as const;

export type CategoryEndpoint = (typeof CATEGORY_ENDPOINTS)[number];

export type Endpoint = (typeof ENDPOINTS)[number];
