// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { releaseAddressFaults } from './release_addresses.ts';

const good = {
  VITE_CATALOGUE_API_BASE: 'https://catalogue.example.org/api/',
  VITE_IMAGE_CDN_BASE: 'https://images.example.org/',
};

describe('the addresses of a release build', () => {
  it('takes absolute HTTPS addresses', () => {
    expect(releaseAddressFaults(good)).toEqual([]);
    expect(
      releaseAddressFaults({ ...good, VITE_IMAGE_CDN_BASE: ' https://images.example.org:8443/p/ ' }),
    ).toEqual([]);
  });

  it.each([
    [undefined, /is not set/],
    ['  ', /is not set/],
    ['/api/', /not an absolute address/],
    ['//catalogue.example.org/api/', /not an absolute address/],
    ['http://192.168.1.20:8080/api/', /not an HTTPS address/],
    ['http://127.0.0.1:8080/api/', /not an HTTPS address/],
    ['ftp://catalogue.example.org/', /not an HTTPS address/],
    ['https://user:secret@catalogue.example.org/', /user name or password/],
  ])('refuses the catalogue address %j and says why', (address, reason) => {
    const faults = releaseAddressFaults({ ...good, VITE_CATALOGUE_API_BASE: address });
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(/^VITE_CATALOGUE_API_BASE /);
    expect(faults[0]).toMatch(reason);
  });

  it('names every setting at fault at once', () => {
    expect(releaseAddressFaults({}).map((fault) => fault.split(' ')[0])).toEqual([
      'VITE_CATALOGUE_API_BASE',
      'VITE_IMAGE_CDN_BASE',
    ]);
  });
});
