import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AvatarCustom, avatarInitials, nameColors } from '../../src/widgets/avatarCustom.tsx';

afterEach(cleanup);

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

it.each([
  // johnsmith, positions 8 0 7 1 6 2: h j t o i h give 8 a 4 f 9 8.
  ['John Smith', 'JS', 0xff8a4f98, WHITE],
  // a n n at positions 1 2 0 give e e 1, completed by its digits reversed.
  ['Ann', 'A', 0xffee11ee, BLACK],
  // 2f repeated is a grey of luminance 0.03, lifted to lightness 0.5, where black reads better.
  ['Bo', 'B', 0xff808080, BLACK],
  // 251152 is a dark violet: the same hue and saturation at lightness 0.5.
  ['Abe', 'A', 0xff5f2cd3, WHITE],
  // fafafa is light enough for black initials.
  ['Oz', 'O', 0xfffafafa, BLACK],
  // 19 letters use the positions of 16: 3 15 1 14 2 13 give i n h i r b, so 9 e 8 9 2 2.
  ['Christopher Robinson', 'CR', 0xff9e8922, BLACK],
])('%s shows %s', (name, initials, disc, text) => {
  expect(avatarInitials(name)).toBe(initials);
  expect(nameColors(name)).toEqual({ disc, initials: text });
});

it.each([
  ['Mary Ann Lee', 'MA'],
  ['Cher', 'C'],
  ['Anna  Lee', 'A'],
  [' Ann', 'A'],
  ['   ', ''],
])('the initials of %j are %j', (name, initials) => {
  expect(avatarInitials(name)).toBe(initials);
});

it('long names that agree in the six picked places share a colour', () => {
  expect(nameColors('Christopher Robinson')).toEqual(nameColors('Xhrizzzzzzzzzbin'));
});

it('draws initials on the disc when the picture address is empty, and the photo when there is one', () => {
  const { rerender } = render(<AvatarCustom name="John Smith" pictureUrl="" diameter={40} />);
  const disc = screen.getByRole('img', { name: 'John Smith' });
  expect(disc.textContent).toBe('JS');
  expect(disc.style.background).toBe('#8a4f98');
  expect(screen.getByText('JS').style.fontSize).toBe('16px');

  rerender(<AvatarCustom name="John Smith" pictureUrl="/files/john.jpg" diameter={40} />);
  expect(document.querySelector('img')?.getAttribute('src')).toBe('/files/john.jpg');
});

it('keeps an empty square of the diameter without a name or picture, and a disc for blanks', () => {
  const { container, rerender } = render(<AvatarCustom name="" pictureUrl={null} diameter={38} />);
  const square = container.firstElementChild as HTMLElement;
  expect(square.style.width).toBe('38px');
  expect(square.textContent).toBe('');

  rerender(<AvatarCustom name="   " pictureUrl={null} diameter={38} />);
  expect(screen.getByRole('img').textContent).toBe('');
});
