/*
 * Checks that `DrawnPicture` renders an inline `svg` for the placeholder's address and an ordinary
 * `img` for another one. The served file is the reference: the bundled copy must equal it, and the
 * rendered view box and shapes are compared with what is read from it.
 */
import { readFileSync } from 'node:fs';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { placeholderPictureUrl } from '../../src/helpers/pictures.ts';
import { DrawnPicture } from '../../src/widgets/drawnPicture.tsx';

const file = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

afterEach(cleanup);

const drawn = (src: string) =>
  render(<DrawnPicture src={src} style={{ width: 70, height: 70 }} />).container.firstElementChild;

describe('the placeholder picture drawn from the script', () => {
  it('is the picture served at its address, drawn inline with its shapes', () => {
    const served = file('../../public/img/placeholder.svg');
    expect(file('../../src/assets/placeholder.svg')).toBe(served);
    const picture = drawn(placeholderPictureUrl);
    expect(picture?.localName).toBe('svg');
    expect(picture?.getAttribute('viewBox')).toBe(/viewBox="([^"]*)"/.exec(served)?.[1]);
    // Covering its box, as the image did with `object-fit: cover`.
    expect(picture?.getAttribute('preserveAspectRatio')).toBe('xMidYMid slice');
    // The served markup goes through the DOM parser first, so both sides are serialised the same
    // way; comparing with the raw file text could fail on mere differences in notation, such as
    // self-closing tags.
    const page = document.createElement('div');
    page.innerHTML = served;
    expect(picture?.innerHTML).toBe(page.firstElementChild?.innerHTML);
  });

  it('stands in for that address alone: any other is an image of it', () => {
    const picture = drawn('/files/g1/avatar.jpg');
    expect(picture?.localName).toBe('img');
    expect(picture?.getAttribute('src')).toBe('/files/g1/avatar.jpg');
  });
});
