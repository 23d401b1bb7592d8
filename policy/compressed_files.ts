/**
 * Which built files get compressed twins beside them (name.br, name.gz), written by the build and sent
 * by the local server when a request accepts the coding. Pictures and WOFF fonts are compressed already;
 * TTF and OTF fonts are not.
 */
export const COMPRESSIBLE_FILE = /\.(?:html|js|mjs|css|svg|json|txt|webmanifest|ttf|otf)$/i;

export const TWIN_SUFFIX = { br: '.br', gzip: '.gz' } as const;

export type ContentCoding = keyof typeof TWIN_SUFFIX;
