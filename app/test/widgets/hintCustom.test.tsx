/*
 * Covers a dismissible hint from its drawing to its stored flag. A hint decides whether to show
 * from the session's tooltip flags when it is made. Dismissing it goes through _toggleHint, which
 * writes the flag to the user's document, then sets it in the session and hides the hint. Some
 * tests click the rendered component, while others mount _HintCustomState directly to await
 * _toggleHint and inspect its result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import { globals } from '../../src/globals.ts';
import { dbUsers } from '../../src/helpers/constants.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  HINTS,
  HintCustom,
  _HintCustomState,
  messageBorderPointer,
  type Alignment,
} from '../../src/widgets/hintCustom.tsx';
import { signInSession } from '../support/shell.ts';

/**
 * Here y grows downward, so a pointer above the box has a negative tip: 0 - 20 is -20, and one
 * below ends at 60 + 20, which is 80.
 */
const BOX = { left: 0, top: 0, right: 200, bottom: 60 };

// Every test gets a new in-memory platform and a signed-in user, whose id is the document the
// dismissals write to.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  signInSession('user-ann');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the bubble', () => {
  it.each<[Alignment, 'above' | 'below', number, number]>([
    ['topRight', 'above', 170, 190],
    ['topLeft', 'above', 40, 60],
    ['topCenter', 'above', 90, 110],
    ['bottomRight', 'below', 165, 185],
    ['bottomLeft', 'below', 40, 60],
    ['bottomCenter', 'below', 90, 110],
    ['centerLeft', 'below', 90, 110],
  ])('%s points %s the box from %i to %i', (alignment, side, from, to) => {
    // The three points form a triangle: two on the box's edge and the tip 20 beyond it, centred
    // between them. For topRight the base runs from 170 to 190 and the tip is at x 180.
    const [start, tip, end] = messageBorderPointer(BOX, alignment);
    const edge = side === 'above' ? BOX.top : BOX.bottom;
    expect([start.y, end.y]).toEqual([edge, edge]);
    expect(tip.y).toBe(side === 'above' ? edge - 20 : edge + 20);
    // Sorted by min and max, because either base corner may come first.
    expect([Math.min(start.x, end.x), Math.max(start.x, end.x)]).toEqual([from, to]);
    expect(tip.x).toBe((from + to) / 2);
  });
});

describe('showing', () => {
  it.each([
    ['dismissed already', { membersList: true }, 'membersList', false],
    ['not dismissed', { membersList: false }, 'membersList', true],
    ['never seen', {}, 'membersList', true],
    ['without a key', {}, '', false],
  ])('a hint %s shows: %s', (_case, flags, hintKey, shown) => {
    // The flags must be set before rendering, since the hint reads them when it is made.
    for (const [key, seen] of Object.entries(flags)) globals.setTooltip(key, seen);
    const { container } = render(<HintCustom hintKey={hintKey} text={HINTS.membersList.text} />);
    // A hint that does not show takes no space: nothing is drawn at all.
    expect(container.childElementCount).toBe(shown ? 1 : 0);
  });

  it('reads the flags once, when it is made', () => {
    const { rerender, container } = render(
      <HintCustom hintKey="chatMedia" text="Add" alignment="bottomLeft" />,
    );
    // The rerender keeps the same mounted hint, so a flag that changes under it does not make it
    // vanish.
    globals.setTooltip('chatMedia', true);
    rerender(<HintCustom hintKey="chatMedia" text="Add" alignment="bottomLeft" />);
    expect(container.childElementCount).toBe(1);
  });
});

describe('dismissing', () => {
  // Gives undefined both when the document is missing and when it has no tooltips.
  const stored = async () => (await dbUsers.doc('user-ann').get()).data()?.tooltips;

  // A null alignment draws the card and a named one draws the bubble. A null button means the text
  // itself is clicked, so the body has to dismiss too.
  it.each([
    ['the card', 'membersList', null, 'GOT IT'],
    ['the card body', 'membersList', null, null],
    ['the bubble', 'chatMedia', 'bottomLeft' as const, null],
  ])(
    'with %s stores the flag beside the others, sets the session and hides it',
    async (_case, key, alignment, button) => {
      // The flag already stored must survive, so the write has to merge into tooltips rather than
      // replace the map.
      await dbUsers.doc('user-ann').set({ name: 'Ann', tooltips: { appReviewPrompt: true } });
      const { container } = render(
        <HintCustom hintKey={key} text="Read me" alignment={alignment} />,
      );
      const target = button
        ? screen.getByRole('button', { name: button })
        : screen.getByText('Read me');
      // The click returns before the write is done. Waiting for the session flag inside act lets
      // the hint's own update be applied before the checks below.
      await act(async () => {
        fireEvent.click(target);
        await vi.waitFor(() => expect(globals.tooltips[key]).toBe(true));
      });
      expect(await stored()).toEqual({ appReviewPrompt: true, [key]: true });
      expect(container.childElementCount).toBe(0);
    },
  );

  it('hides the hint for the session when the user has no document, stores nothing, and says it went', async () => {
    const onDismissed = vi.fn();
    const state = new _HintCustomState({ hintKey: 'familyAdd', text: 'Add' });
    mountState(state, { hintKey: 'familyAdd', text: 'Add', onDismissed });
    await state._toggleHint();
    expect(state.seen).toBe(true);
    expect(onDismissed).toHaveBeenCalledOnce();
    expect(globals.tooltips.familyAdd).toBe(true);
    // The dismissal must not create a document for a user who has none.
    expect((await dbUsers.doc('user-ann').get()).exists).toBe(false);
  });

  it('keeps the hint, and only prints, when the write fails', async () => {
    // With nobody signed in the write fails, and neither the hint, the callback nor the session
    // may then act as if it had been dismissed.
    globals.setUser(null);
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const onDismissed = vi.fn();
    const state = new _HintCustomState({ hintKey: 'familyAdd', text: 'Add' });
    mountState(state, { hintKey: 'familyAdd', text: 'Add', onDismissed });
    await state._toggleHint();
    expect(state.seen).toBe(false);
    expect(onDismissed).not.toHaveBeenCalled();
    expect(globals.tooltips.familyAdd).toBeUndefined();
    expect(printed).toHaveBeenCalledWith('hint error = ', expect.any(Error));
  });

  it('keeps both flags when two hints are dismissed at once', async () => {
    await dbUsers.doc('user-ann').set({ name: 'Ann' });
    const states = ['chatMedia', 'taskAssignment'].map((hintKey) => {
      const state = new _HintCustomState({ hintKey, text: 'x', alignment: 'topRight' });
      mountState(state, { hintKey, text: 'x', alignment: 'topRight' });
      return state;
    });
    // Both dismissals start before either has finished. If each read the whole map and wrote it
    // back, the later write would drop the other's flag.
    await Promise.all(states.map((state) => state._toggleHint()));
    expect(await stored()).toEqual({ chatMedia: true, taskAssignment: true });
  });
});
