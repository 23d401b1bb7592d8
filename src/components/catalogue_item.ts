// A catalogue element (CatalogueItem) stays the decoded JSON value; its members are read by key where used.

/** Reads a text member of a catalogue element; undefined when the element or the member is no text. */
export function readText(item: unknown, key: string): string | undefined {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
  const value: unknown = (item as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/** Reads several text members at once; undefined as soon as one of them is missing or no text. */
export function readTexts<K extends string>(
  item: unknown,
  keys: readonly K[],
): Record<K, string> | undefined {
  const values = {} as Record<K, string>;
  for (const key of keys) {
    const value = readText(item, key);
    if (value === undefined) return undefined;
    values[key] = value;
  }
  return values;
}
