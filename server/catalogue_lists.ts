import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { parse, stringify } from 'lossless-json';
import { ENDPOINTS, type Endpoint } from '../policy/catalogue_endpoints.ts';

export function isEndpoint(value: string | null): value is Endpoint {
  return (ENDPOINTS as readonly (string | null)[]).includes(value);
}

/** Members holding a picture address; a map's "image" names a picture packaged with the app instead. */
function pictureKeys(endpoint: Endpoint): ReadonlySet<string> {
  return new Set(endpoint === 'maps' ? ['gambar'] : ['image', 'gambar']);
}

function isRootRelative(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//');
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function json(value: unknown): string {
  return stringify(value) ?? 'null';
}

/**
 * A list serialised once, split at every place where the public origin goes. Rendering for a request
 * is then a single join, which keeps big lists cheap. Numbers keep their original spelling (45.0 stays
 * 45.0) because the file is parsed losslessly.
 */
export class ListTemplate {
  private constructor(private readonly parts: string[]) {}

  static fromValue(value: unknown, endpoint: Endpoint): ListTemplate {
    if (!Array.isArray(value)) return new ListTemplate([json(value)]);
    const keys = pictureKeys(endpoint);
    const parts: string[] = [];
    let current = '[';
    value.forEach((element, index) => {
      if (index > 0) current += ',';
      if (!isPlainObject(element)) {
        current += json(element);
        return;
      }
      current += '{';
      Object.entries(element).forEach(([key, member], memberIndex) => {
        if (memberIndex > 0) current += ',';
        current += JSON.stringify(key) + ':';
        if (keys.has(key) && isRootRelative(member)) {
          parts.push(current + '"');
          current = json(member).slice(1);
        } else {
          current += json(member);
        }
      });
      current += '}';
    });
    parts.push(current + ']');
    return new ListTemplate(parts);
  }

  render(origin: string): string {
    return this.parts.join(JSON.stringify(origin).slice(1, -1));
  }
}

export class MissingListError extends Error {}

/** Reads each list file of one catalogue folder once, on its first request, and keeps it. */
export class CatalogueLists {
  private readonly cache = new Map<Endpoint, Promise<ListTemplate>>();

  constructor(readonly dir: string) {}

  get(endpoint: Endpoint): Promise<ListTemplate> {
    let pending = this.cache.get(endpoint);
    if (!pending) {
      pending = this.load(endpoint);
      this.cache.set(endpoint, pending);
      // A missing or broken file is tried again on the next request.
      pending.catch(() => this.cache.delete(endpoint));
    }
    return pending;
  }

  private async load(endpoint: Endpoint): Promise<ListTemplate> {
    let text: string;
    try {
      text = await readFile(path.join(this.dir, `${endpoint}.json`), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new MissingListError(endpoint);
      throw error;
    }
    return ListTemplate.fromValue(parse(text.replace(/^\uFEFF/, '')), endpoint);
  }
}
