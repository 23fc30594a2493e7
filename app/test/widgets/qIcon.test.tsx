import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QIcon, qGlyph, registerDrawings } from '../../src/widgets/qIcon.tsx';

const PLUS = 0xf0f01;
const ODD = 0xf0f02;
registerDrawings([
  [
    PLUS,
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M256 112v288' class='ionicon-fill-none ionicon-stroke-width'/></svg>",
  ],
  [ODD, 'data:image/png;base64,AAAA'],
]);

afterEach(cleanup);

describe('QIcon', () => {
  it('draws a drawing of the icon set inline, at the glyph’s size and in its colour', () => {
    const { container } = render(<QIcon glyph={qGlyph(PLUS, 24, 'red')} label="Add" />);
    const drawn = screen.getByRole('img', { name: 'Add' });
    expect(drawn.tagName.toLowerCase()).toBe('svg');
    expect(drawn.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(drawn.style.fontSize).toBe('24px');
    expect(drawn.style.color).toBe('red');
    expect(container.querySelector('path.ionicon-stroke-width')?.getAttribute('d')).toBe(
      'M256 112v288',
    );
  });

  it.each([
    ['a code point without a drawing', 0xe001],
    ['a drawing not of the icon set’s form', ODD],
  ])('falls to the font for %s', (_, codePoint) => {
    const { container } = render(<QIcon glyph={qGlyph(codePoint, 18, 'blue')} />);
    const glyph = container.querySelector('[data-undrawn-glyph]');
    expect(glyph?.textContent).toBe(String.fromCodePoint(codePoint));
    expect(container.querySelector('svg')).toBeNull();
  });
});
