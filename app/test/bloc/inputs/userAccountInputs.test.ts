/*
 * Tests the form model for a new account: e-mail, password, name and an invite code. The flag for
 * signing up with a password combines the first three fields and leaves the code out, though the
 * code has a rule and a stream of its own. `submit` gathers the trimmed texts into a user record
 * without checking them, and stamps the creation time.
 */
import type { Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { FieldResult } from '../../../src/bloc/inputs/fieldResult.ts';
import { UserAccountInputs } from '../../../src/bloc/inputs/userAccountInputs.ts';
import { listen } from '../../support/listen.ts';

describe('UserAccountInputs', () => {
  let inputs: UserAccountInputs;
  afterEach(() => inputs.dispose());

  it('opens sign-up once e-mail, password and name have each been typed, whatever the code', () => {
    inputs = new UserAccountInputs();
    const open = listen(inputs.canSubmitWithPassword);
    inputs.changeEmail('jane@example.com');
    inputs.changePasswd('secret1');
    inputs.changeInvite('WELCOME');
    // Two of the three required fields have a value. The code does not count as the third, so
    // nothing has been emitted yet.
    expect(open.seen).toEqual([]);
    inputs.changeName('Jane');
    inputs.changeInvite('');
    // The name completes the set and emits once. The empty code typed after it is an error on its
    // own stream, yet it neither closes the flag nor causes another entry.
    expect(open.seen).toEqual([true]);
  });

  it('keeps sign-up closed while one field is invalid, however the others change', () => {
    inputs = new UserAccountInputs();
    const open = listen(inputs.canSubmitWithPassword);
    const email = listen(inputs.email);
    inputs.changeEmail('jane@example.com');
    inputs.changePasswd('secret1');
    inputs.changeName('Jane');
    inputs.changeEmail('jane@');
    inputs.changeName('Jane Doe');
    inputs.changeName('Jane Dow');
    inputs.changeEmail('jane@example.org');
    // In order: true when the name completes the set, false for 'jane@', false for each of the two
    // name changes, and true once the address is valid again.
    expect(open.seen).toEqual([true, false, false, false, true]);
    // The address was typed three times, so the second entry from the end is the broken one in the
    // middle.
    expect(email.seen.at(-2)).toEqual({ error: 'Valid email address required' });
  });

  // Each row gives a label, the typing step, the stream to watch and the result expected from it.
  it.each<
    [
      string,
      (i: UserAccountInputs) => void,
      (i: UserAccountInputs) => Observable<FieldResult<string>>,
      FieldResult<string>,
    ]
  >([
    [
      'a name with a digit',
      (i) => i.changeName('Jane 2'),
      (i) => i.name,
      { error: 'Only alphabetical chars' },
    ],
    [
      'a name of 41 letters',
      (i) => i.changeName('a'.repeat(41)),
      (i) => i.name,
      { error: 'Name limited to 40 chars' },
    ],
    [
      'a password with blanks around',
      (i) => i.changePasswd('  secret1 '),
      (i) => i.passwd,
      { value: 'secret1' },
    ],
    [
      'a code of 51 code units',
      (i) => i.changeInvite('x'.repeat(51)),
      (i) => i.invite,
      { error: 'Invite limited to 50 chars.' },
    ],
    ['an empty code', (i) => i.changeInvite(''), (i) => i.invite, { error: 'Required.' }],
  ])('gives a listener that comes later the result for %s', (_what, type, field, expected) => {
    inputs = new UserAccountInputs();
    // Typing comes before listening, so the result can reach the listener only by being replayed.
    type(inputs);
    expect(listen(field(inputs)).seen).toEqual([expected]);
  });

  it('submits a user record with the texts trimmed, the password kept out of the document', () => {
    inputs = new UserAccountInputs();
    inputs.changeName('  Jane Doe ');
    inputs.changeEmail(' jane@example.com  ');
    inputs.changePasswd('\tsecret1 ');
    inputs.changeInvite('WELCOME');
    // Taken just before submitting, as a lower bound that shows the creation time is set by
    // `submit` and not when the inputs are built.
    const before = Date.now();
    const user = inputs.submit();
    expect([user.name, user.email, user.password]).toEqual([
      'Jane Doe',
      'jane@example.com',
      'secret1',
    ]);
    // The stamp is in local time, not UTC.
    expect(user.createdAt?.isUtc).toBe(false);
    expect(user.createdAt?.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect([user.id, user.ownerGroupId, user.pushToken, user.suspended]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The password stays readable on the record itself, so signing up can use it, but it must not
    // appear in the JSON form.
    expect(JSON.stringify(user.toJson())).not.toContain('secret1');
  });

  it('submits nulls for fields never typed in, and an invalid text as typed, trimmed', () => {
    inputs = new UserAccountInputs();
    const empty = inputs.submit();
    expect([empty.name, empty.email, empty.password]).toEqual([null, null, null]);
    // The creation time is set even when no field has been typed in.
    expect(empty.createdAt).not.toBeNull();
    inputs.changeName(' R2D2 ');
    // The digits break the name rule, but submit still returns the text with its outer blanks
    // removed. Validity has to be read from the streams.
    expect(inputs.submit().name).toBe('R2D2');
  });

  it('ends every field stream and the combined stream at dispose', () => {
    inputs = new UserAccountInputs();
    const streams = [
      inputs.email,
      inputs.passwd,
      inputs.name,
      inputs.invite,
      inputs.canSubmitWithPassword,
    ].map((stream: Observable<unknown>) => listen(stream));
    inputs.dispose();
    // Compared as a list, so a failure shows which of the five streams stayed open.
    expect(streams.map((s) => s.ended())).toEqual([true, true, true, true, true]);
  });
});
