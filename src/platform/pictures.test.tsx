/*
 * Checks which addresses count as remote pictures, and how a picture's elements behave as its
 * address changes or fails to load. The component tests compare element identity as well as
 * attributes, because a changed address must replace the element while an unchanged one must keep
 * it. Load failures are simulated by firing the error event by hand.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { isRemotePictureAddress, Picture } from './pictures';

describe('isRemotePictureAddress', () => {
  it.each([
    ['https://cdn.example/a.png', true],
    ['HTTP://cdn.example/a.png', true],
    ['ftp://cdn.example/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['/pictures/a.png', false],
    ['', false],
    [42, false],
    [null, false],
  ])('%j: %s, asked once or again', (address, expected) => {
    // For a string, the first call parses the address and stores the answer, and the second reads
    // it from the map; both must agree. Parsing lowercases the scheme, so `HTTP:` passes, while a
    // bare path throws without a base and gives false.
    expect(isRemotePictureAddress(address)).toBe(expected);
    expect(isRemotePictureAddress(address)).toBe(expected);
  });
});

describe('Picture', () => {
  it('gives the element its address once, keeps a broken picture’s place empty, and shows a new address in a new element', () => {
    const { container, rerender } = render(<Picture src="https://cdn.example/a.png" />);
    const picture = container.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('https://cdn.example/a.png');

    fireEvent.error(picture);
    expect(picture.style.visibility).toBe('hidden');
    // The same address keeps the same key and so the same element, whose visibility was set
    // directly on it and must survive the render.
    rerender(<Picture src="https://cdn.example/a.png" />);
    expect(picture.style.visibility).toBe('hidden');

    // The old element would keep showing its picture until the new one had loaded.
    rerender(<Picture src="https://cdn.example/b.png" />);
    const next = container.querySelector('img')!;
    expect(next).not.toBe(picture);
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(next.getAttribute('src')).toBe('https://cdn.example/b.png');
    // The hiding belonged to the discarded element, so the new one starts without it.
    expect(next.style.visibility).toBe('');
  });

  it('offers a smaller file of a newer format before its own, and a new address in new elements', () => {
    const smaller = { src: '/home.webp', type: 'image/webp' };
    const { container, rerender } = render(<Picture src="/home.png" smaller={smaller} />);
    const source = container.querySelector('picture > source')!;
    const picture = container.querySelector('picture > img')!;
    expect([source.getAttribute('srcset'), source.getAttribute('type')]).toEqual([
      '/home.webp',
      'image/webp',
    ]);
    // Order matters: the browser considers only sources that stand before the `img`.
    expect(source.nextElementSibling).toBe(picture);
    expect(picture.getAttribute('src')).toBe('/home.png');

    rerender(<Picture src="/other.png" smaller={{ src: '/other.webp', type: 'image/webp' }} />);
    // Here the key sits on the surrounding `picture`, so replacing that is what replaces the `img`
    // inside.
    expect(container.querySelector('img')).not.toBe(picture);
    expect(container.querySelector('source')!.getAttribute('srcset')).toBe('/other.webp');
  });
});
