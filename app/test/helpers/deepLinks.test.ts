/*
 * Runs the sending of a group invitation from the dialog to the copied or shared text, with a stub
 * for the link service and a recorder for the clipboard and share sheet. `sendLink` opens a dialog
 * and waits, the test answers it, and the answer decides the method and the subgroups. An open
 * group uses its own stored hash; a closed one gets a new invitation record with its own hash.
 * That hash goes into the long link, which the service shortens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StackNavigator } from '../../src/framework/navigator/stackNavigator.ts';
import { ToastColors } from '../../src/functions/global/toast.ts';
import { globals } from '../../src/globals.ts';
import { DeepLinks, INVITE_LINK_COPIED, invitationText } from '../../src/helpers/deepLinks.ts';
import type { ModalRequest } from '../../src/helpers/overlays.ts';
import { routeOf } from '../../src/helpers/screenRoutes.ts';
import type { MapValue } from '../../src/platform/db/index.ts';
import { installSharing, RecordingSharing } from '../../src/platform/device/sharing.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import {
  clearOverlays,
  installNavigator,
  openDialog,
  shownToasts,
  signInSession,
  toastOf,
} from '../support/shell.ts';

let app: MemoryPlatform;
let navigator: StackNavigator;
let shared: RecordingSharing;
let linkRequests: MapValue[];

beforeEach(async () => {
  app = createMemoryPlatform();
  installPlatform(app);
  navigator = installNavigator();
  signInSession('ann');
  shared = new RecordingSharing();
  installSharing(shared);
  linkRequests = [];
  // Keeps each request for the tests to inspect. The answer has a 17-character code when an
  // unguessable link is asked for and 4 characters otherwise, so the final text shows which kind
  // was requested.
  app.functions.register('createShortLink', (data) => {
    linkRequests.push(data);
    const prefix = String(data.domainUriPrefix);
    return { shortLink: `${prefix}/${data.unguessable === true ? 'x'.repeat(17) : 'Ab12'}` };
  });
  // An open group: its `inviteHash` is what the link carries. It has no invitation text, so
  // sharing it uses the default template.
  await app.db.doc('groups/open1').set({
    name: 'Otters',
    summary: 'River swims',
    inviteHash: 'PUBLIC1',
    joinPerms: 1,
    subgroups: { a: 'Reds', b: 'Blues' },
  });
  // A closed group: its stored hash must not appear in a link, and its own message is the
  // template.
  await app.db.doc('groups/closed1').set({
    name: 'Owls',
    inviteHash: 'PUBLIC3',
    joinPerms: 3,
    inviteMessage: '{{user}} asks you to {{group}}: {{code}} {{link}}',
    subgroups: { a: 'Reds', b: 'Blues', c: 'Greens' },
  });
});

afterEach(clearOverlays);

/** Invites to `groupId`, answering the invitation dialog with `answer`. */
async function invite(groupId: string, answer: unknown): Promise<void> {
  // Not awaited yet, because `sendLink` cannot finish before the dialog is answered; waiting here
  // would hang the test.
  const sending = new DeepLinks(navigator, 'ann smith', groupId).sendLink();
  const dialog = await openDialog();
  expect(routeOf((dialog.request as ModalRequest).view)).toEqual({
    screen: 'InviteModal',
    args: { groupId },
  });
  dialog.pop(answer);
  await sending;
}

const invites = async () => (await app.db.collection('invites').get()).docs.map((d) => d.data());
/**
 * Gives the shape in which the dialog answers: a list of one-entry maps, so { a: true, b: false }
 * becomes [{ a: true }, { b: false }].
 */
const choose = (letters: Record<string, boolean>) =>
  Object.entries(letters).map(([letter, on]) => ({ [letter]: on }));

describe('invitation links', () => {
  it("copies an open group's link, on its own hash, and records nothing", async () => {
    await invite('open1', { method: 'copy', subgroups: choose({ a: true, b: false }) });
    expect(linkRequests[0]).toMatchObject({
      domainUriPrefix: 'https://join.quillmere.app',
      link: 'https://quillmere.app/invite/PUBLIC1',
      androidPackageName: 'com.zemlor.app',
      iosBundleId: 'com.zemlor.app',
      title: 'Otters',
      description: 'River swims',
      unguessable: false,
    });
    expect(shared.copied).toEqual(['https://join.quillmere.app/Ab12']);
    expect(shownToasts()).toEqual([toastOf(ToastColors.green, 2, INVITE_LINK_COPIED)]);
    // The group's own hash is reusable, so no invitation record is needed.
    expect(await invites()).toEqual([]);
  });

  it.each([
    ['"a" and "c"', { a: true, b: false, c: true }, 8],
    ['all three', { a: true, b: true, c: true }, 0],
    ['none', { a: false, b: false, c: false }, 0],
  ])(
    "records a closed group's single-use invitation for %s, then shares the text",
    async (_case, letters, code) => {
      await invite('closed1', { method: 'share', subgroups: choose(letters) });
      await expect.poll(() => shared.shared.length).toBe(1);
      const [record] = await invites();
      expect(record).toMatchObject({ groupId: 'closed1', toWhom: null, address: null });
      // The choice is stored as a single number. Choosing all subgroups and choosing none both
      // give 0, so 0 stands for no restriction to particular ones.
      expect(record?.subgroupsId).toBe(code);
      const hash = String(record?.hash);
      // The hash differs from run to run, so only its form is checked; the stored value is then
      // looked for in the link.
      expect(hash).toMatch(/^[A-Za-z0-9]{25}$/);
      expect(linkRequests[0]).toMatchObject({
        link: `https://quillmere.app/invite/${hash}`,
        unguessable: true,
      });
      // The invitation code shown to the reader is the last part of the short link, here the 17
      // letters.
      const link = `https://join.quillmere.app/${'x'.repeat(17)}`;
      expect(shared.shared).toEqual([
        {
          text: `ann smith asks you to Owls: ${'x'.repeat(17)} ${link}`,
          subject: 'ann smith has invited you to join Owls',
        },
      ]);
      expect(shared.copied).toEqual([]);
    },
  );

  it('fills the default template of a group without an invitation text', async () => {
    await invite('open1', { method: 'share', subgroups: [] });
    expect(shared.shared[0]?.text).toBe(
      "ann smith has invited you to join the group 'Otters' on Quillmere. Click the mobile link below to view and accept the invitation. Use invite code:  Ab12\n\nhttps://join.quillmere.app/Ab12",
    );
  });

  it('uses the development settings in the development environment', async () => {
    // Must be set before sending, as the environment picks the link domains and the package name.
    globals.env = 'dev';
    await invite('open1', { method: 'copy', subgroups: [] });
    expect(linkRequests[0]).toMatchObject({
      domainUriPrefix: 'https://devjoin.quillmere.app',
      link: 'https://dev.quillmere.app/invite/PUBLIC1',
      androidPackageName: 'com.zemlor.app.dev',
    });
  });

  it('ends quietly on a dismissed dialog or a missing group, and fails with the link service', async () => {
    await invite('open1', undefined);
    // Can be awaited directly: with no such group no dialog opens.
    await new DeepLinks(navigator, 'ann', 'gone1').sendLink();
    expect(linkRequests).toEqual([]);
    app.functions.register('createShortLink', () => {
      throw new Error('down');
    });
    // The service fails only after the dialog is answered, so the promise is kept and its
    // rejection checked afterwards. Nothing may reach the clipboard in that case.
    const sending = new DeepLinks(navigator, 'ann', 'open1').sendLink();
    (await openDialog()).pop({ method: 'copy', subgroups: [] });
    await expect(sending).rejects.toThrow('down');
    expect(shared.copied).toEqual([]);
  });

  it('replaces every placeholder, in order', () => {
    // The user name is itself a placeholder and comes out unchanged, so text filled in for a user
    // is not filled in a second time.
    expect(
      invitationText('{{group}}{{group}} {{code}} {{link}} {{user}}', {
        group: 'G',
        code: 'c',
        link: 'l',
        user: '{{group}}',
      }),
    ).toBe('GG c l {{group}}');
  });
});
