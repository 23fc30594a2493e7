/*
 * Tests the reply editor's state against an in-memory database: who may edit, which text gets
 * stored and what the page shows. Each test starts from a new platform holding one reply by bob,
 * with ann signed in. open() then stores ann's membership and mounts the state, which the tests
 * drive through _changeText and _saveReply, or render through build(). Results are read from the
 * stored document, the state's fields and the recorded toasts.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountState } from '../../src/framework/mountState.ts';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { ToastColors } from '../../src/functions/global/index.ts';
import { Replies } from '../../src/models/dbCollections/replies.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  _ReplyEditState,
  INVALID_EDITING,
  REPLY_CONTENT_REQUIRED,
} from '../../src/screens/replies/replyEdit.tsx';
import {
  clearOverlays,
  installNavigator,
  shownToasts,
  signInSession,
  toastOf,
} from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;

/**
 * The record given to the editor is separate from the stored document, whose author stays bob.
 * With replyOf('ann') the editor sees ann as the author because it goes by the record it was
 * handed.
 */
const replyOf = (userId: string, indentVal = 0) => {
  const r = new Replies();
  r.fromJson({ body: 'Old', userId, groupId: 'group1', topicId: 'post11', indentVal, threadId: 1 });
  // The map above carries no id, so it is set by hand to match the document that storedBody reads
  // back.
  r.id = 'reply1';
  return r;
};

beforeEach(async () => {
  app = createMemoryPlatform();
  installPlatform(app);
  navigator = installNavigator('groups');
  signInSession('ann');
  await app.db.doc('replies/reply1').set({ body: 'Old', userId: 'bob', groupId: 'group1' });
});
afterEach(clearOverlays);

async function open(reply: Replies, isOrganizer: boolean) {
  // Stored before the state mounts, so the member's rights can be read by the time initialised
  // resolves and mayEdit is checked.
  await app.db.doc('memberships/member1').set({
    ...{ userId: 'ann', groupId: 'group1', pending: false, removed: false, isOrganizer },
  });
  const state = new _ReplyEditState();
  mountState(state, { reply, context: navigator });
  await state.initialised;
  return state;
}
const storedBody = async () => (await app.db.doc('replies/reply1').get()).data()?.body;

describe('editing a reply', () => {
  it.each([
    ['an organizer, of another member', 'bob', true],
    ['the author, no longer an organizer', 'ann', false],
  ])('lets %s save the trimmed text', async (_who, author, organizer) => {
    const state = await open(replyOf(author), organizer);
    expect(state.mayEdit).toBe(true);
    state._changeText('  New text  ');
    await state._saveReply();
    expect(await storedBody()).toBe('New text');
  });

  it('hides the field from another member, and refuses their save', async () => {
    const state = await open(replyOf('bob'), false);
    expect(state.mayEdit).toBe(false);
    // Calls the methods directly, past the hidden field: the save itself has to refuse, or bob's
    // text would be overwritten.
    state._changeText('Mine now');
    await state._saveReply();
    expect(await storedBody()).toBe('Old');
    expect(shownToasts()).toEqual([toastOf(ToastColors.red, 4, INVALID_EDITING)]);
  });

  // The limit is inclusive: 20000 characters are stored, 20001 are not. Three blanks count as
  // empty. The title uses %#, the row's index, which keeps the huge strings out of the test names.
  it.each([
    ['x'.repeat(20000), true, null],
    ['x'.repeat(20001), false, 'Body cannot exceed 20000 chars.'],
    ['   ', false, REPLY_CONTENT_REQUIRED],
  ])('%#: a text at the limit is kept, over it or empty refused', async (text, saved, error) => {
    const state = await open(replyOf('ann'), false);
    state._changeText(text);
    await state._saveReply();
    expect(await storedBody()).toBe(saved ? text : 'Old');
    expect(state.errorText).toBe(error);
    // Both refusals raise the same toast; only errorText tells a text that is too long from an
    // empty one.
    if (!saved)
      expect(shownToasts()).toEqual([toastOf(ToastColors.red, 4, REPLY_CONTENT_REQUIRED)]);
  });
});

describe("the editor's page", () => {
  // Two rows share the title 'Edit Comment', and getByText throws on more than one match, so each
  // page must be unmounted before the next.
  afterEach(cleanup);

  it.each<[string, string, boolean, number, string, string | null]>([
    ["a member on another member's comment", 'bob', false, 0, 'Edit Comment', null],
    ['the author of a reply', 'ann', false, 1, 'Edit Reply', 'Reply'],
    ['an organizer on a comment', 'bob', true, 0, 'Edit Comment', 'Comment'],
  ])(
    'shows %s its title, and the field and SAVE only to who may save',
    async (_who, author, organizer, indentVal, title, field) => {
      const state = await open(replyOf(author, indentVal), organizer);
      render(state.build());
      expect(screen.getByText(title)).toBeTruthy();
      // The row with a null field has indentVal 0, so the absent text box is looked up as
      // 'Comment', the name it would have if shown.
      expect(screen.queryByRole('textbox', { name: field ?? 'Comment' }) !== null).toBe(
        field !== null,
      );
      expect(screen.queryByRole('button', { name: 'SAVE' }) !== null).toBe(field !== null);
    },
  );
});
