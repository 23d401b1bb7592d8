import { FetchError } from './fetch_error';

// The URL parser rejects "http://" and "http:" outright; they are addresses without a host, not garbage.
const httpWithoutHost = /^\s*https?:[/\\]*(?:[?#]|\s*$)/i;

/** Turns a list address into a URL that may be fetched, or throws the FetchError that explains why not. */
export function parseAddress(address: unknown): URL {
  if (typeof address !== 'string') {
    throw new FetchError('argument', 'the address is not text');
  }
  if (address.trim() === '') {
    throw new FetchError('argument', 'the address is empty, so it has no host');
  }
  let url: URL;
  try {
    url = new URL(address);
  } catch (error) {
    if (httpWithoutHost.test(address)) {
      throw new FetchError('argument', 'the address has no host', { cause: error });
    }
    throw new FetchError('format', `the address "${address}" is not a valid URL`, { cause: error });
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new FetchError(
      'argument',
      `the address scheme "${url.protocol.slice(0, -1)}" is not http or https`,
    );
  }
  if (url.hostname === '') {
    throw new FetchError('argument', 'the address has no host');
  }
  if (url.username !== '' || url.password !== '') {
    // fetch refuses such addresses; say why instead of reporting a network failure.
    throw new FetchError('argument', 'the address must not contain a user name or password');
  }
  return url;
}
