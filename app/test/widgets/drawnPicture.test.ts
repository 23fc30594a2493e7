/*
 * Checks that `drawnPicture` turns the placeholder's address into an inline SVG data URL and
 * returns another address unchanged. The bundled SVG must equal the served one as text, or the two
 * would show different pictures.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { placeholderPictureUrl } from '../../src/helpers/pictures.ts';
import { drawnPicture } from '../../src/widgets/drawnPicture.ts';

const file = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

describe('the placeholder picture drawn from the script', () => {
  it('is the picture served at its address, and stands in for that address alone', () => {
    expect(file('../../src/assets/placeholder.svg')).toBe(file('../../public/img/placeholder.svg'));
    expect(drawnPicture(placeholderPictureUrl)).toMatch(/^data:image\/svg\+xml/);
    expect(drawnPicture('/files/g1/avatar.jpg')).toBe('/files/g1/avatar.jpg');
  });
});
