const packagedPictures = new Map(
  Object.entries(
    import.meta.glob<string>('../../assets/icons/*.png', { eager: true, query: '?url', import: 'default' }),
  ).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.png'.length), url]),
);

/**
 * The address of a PNG packaged under assets/icons/, by its base file name. Only names the build knows
 * are found, so a name taken from the data can never reach any other path.
 */
export function packagedPicture(baseName: unknown): string | undefined {
  return typeof baseName === 'string' ? packagedPictures.get(baseName) : undefined;
}
