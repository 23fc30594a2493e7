/*
 * Tests the form model behind a group's details: ten text fields and an optional place. A change
 * method runs the field's rule and publishes a value or an error on that field's stream, and
 * `canSubmit` combines the ten into one flag. `submit` builds the group from the trimmed texts
 * whether or not they are valid, so the flag is what keeps bad input back. The table of valid
 * texts fills the form for the tests about saving, and a second table tries the rules one field at
 * a time.
 */
import type { MapValue } from '../../../src/platform/db/index.ts';
import type { Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { FieldResult } from '../../../src/bloc/inputs/fieldResult.ts';
import { GroupInfoInputs } from '../../../src/bloc/inputs/groupInfoInputs.ts';
import { listen } from '../../support/listen.ts';

/**
 * Picks a change method off the inputs without calling it. The tests then call it on its own, as
 * in `change(i)(text)`, so these methods must work without a receiver.
 */
type Text = (i: GroupInfoInputs) => (text: string) => void;
type Field = (i: GroupInfoInputs) => Observable<FieldResult<string>>;

/** Each text field with a value its rule passes, the place left out. */
const texts: [Text, string][] = [
  [(i) => i.changeName, 'Riverside Rowers'],
  [(i) => i.changeNameShort, ''],
  [(i) => i.changeHeadline, 'Early mornings on the water'],
  [(i) => i.changeRules, 'Be on time.'],
  [(i) => i.changeDescription, ''],
  [(i) => i.changeInviteMessage, 'Join us, {{user}} says.'],
  [(i) => i.changeWebsite, ''],
  [(i) => i.changeTwitter, ''],
  [(i) => i.changeFacebook, ''],
  [(i) => i.changeInstagram, ''],
];
/**
 * Types the first `count` rows of the table in order, all ten by default. Row order matters: a
 * count of nine leaves out Instagram, which the first test then types itself.
 */
const fill = (i: GroupInfoInputs, count = texts.length) =>
  texts.slice(0, count).forEach(([change, text]) => change(i)(text));

describe('GroupInfoInputs', () => {
  let inputs: GroupInfoInputs;
  afterEach(() => inputs.dispose());

  it('opens saving only once all ten texts have a value, without waiting for a place', () => {
    inputs = new GroupInfoInputs();
    const open = listen(inputs.canSubmit);
    fill(inputs, texts.length - 1);
    // Nine of the ten fields have a value, so the combined stream has not emitted at all; it does
    // not report false while it waits.
    expect(open.seen).toEqual([]);
    inputs.changeInstagram('riverside');
    inputs.changeInstagram('riverside.rowers');
    // The first Instagram text completes the set and the second changes it. Both emit, so an
    // unchanged flag is repeated rather than suppressed.
    expect(open.seen).toEqual([true, true]);
  });

  it('keeps saving closed while the name is too long, however the other fields change', () => {
    inputs = new GroupInfoInputs();
    fill(inputs);
    // Subscribed after the form is filled, so the first entry seen is the current true.
    const open = listen(inputs.canSubmit);
    const name = listen(inputs.name);
    inputs.changeName('n'.repeat(51));
    inputs.changeWebsite('not a site');
    inputs.changeWebsite('https://riverside.example.org');
    inputs.changeName('n'.repeat(50));
    // In order: true on subscribing, false for the 51-character name, false for the bad website,
    // false again for the good website because the name is still too long, and true once the name
    // is down to 50.
    expect(open.seen).toEqual([true, false, false, false, true]);
    // The website changes leave no entry here, as a field's stream reports that field's own
    // changes only.
    expect(name.seen).toEqual([
      { value: 'Riverside Rowers' },
      { error: 'Name limited to 50 chars' },
      { value: 'n'.repeat(50) },
    ]);
  });

  // Each row gives a label, the change method, the stream to watch, the text and the expected
  // result. Most long texts are one over their limit. The headline row uses 21 rowing emoji, each
  // two UTF-16 units, so they make 42 and break the limit of 40: this rule counts code units, not
  // visible characters.
  it.each<[string, Text, Field, string, FieldResult<string>]>([
    ['name', (i) => i.changeName, (i) => i.name, '  ', { error: 'Required' }],
    [
      'nameShort',
      (i) => i.changeNameShort,
      (i) => i.nameShort,
      's'.repeat(21),
      { error: 'Short Name limited to 20 chars' },
    ],
    [
      'headline',
      (i) => i.changeHeadline,
      (i) => i.headline,
      '\u{1F6A3}'.repeat(21),
      { error: 'Limited to 40 chars' },
    ],
    [
      'rules',
      (i) => i.changeRules,
      (i) => i.rules,
      'r'.repeat(1001),
      { error: 'Limited to 1000 chars' },
    ],
    [
      'description',
      (i) => i.changeDescription,
      (i) => i.description,
      'd'.repeat(1001),
      { error: 'Limited to 1000 chars' },
    ],
    [
      'inviteMessage, at the limit of the rules',
      (i) => i.changeInviteMessage,
      (i) => i.inviteMessage,
      'm'.repeat(1000),
      { value: 'm'.repeat(1000) },
    ],
    [
      'inviteMessage, past the limit of the rules',
      (i) => i.changeInviteMessage,
      (i) => i.inviteMessage,
      'm'.repeat(1001),
      { error: 'Limited to 1000 chars' },
    ],
    [
      'website',
      (i) => i.changeWebsite,
      (i) => i.website,
      'riverside rowers',
      { error: 'Valid website required' },
    ],
    [
      'twitter',
      (i) => i.changeTwitter,
      (i) => i.twitter,
      't'.repeat(251),
      { error: 'limited to 250 chars.' },
    ],
    [
      'facebook',
      (i) => i.changeFacebook,
      (i) => i.facebook,
      'f'.repeat(251),
      { error: 'limited to 250 chars.' },
    ],
    [
      'instagram',
      (i) => i.changeInstagram,
      (i) => i.instagram,
      'i'.repeat(251),
      { error: 'limited to 250 chars.' },
    ],
  ])('checks %s with its own rule', (_field, change, field, text, expected) => {
    inputs = new GroupInfoInputs();
    // Typed before anyone listens, so the test also relies on the stream replaying its latest
    // result to a late subscriber.
    change(inputs)(text);
    expect(listen(field(inputs)).seen).toEqual([expected]);
  });

  it('submits a group with the texts trimmed, the place as given and the fixed settings', () => {
    inputs = new GroupInfoInputs();
    const place: MapValue = { name: 'Boathouse\n1 River Rd', lat: 40.1, lng: -74.2, custom: false };
    inputs.changeName('  Riverside Rowers ');
    inputs.changeNameShort(' RR ');
    inputs.changeHeadline('\tEarly mornings ');
    inputs.changeRules(' Be on time. ');
    inputs.changeDescription(' A club. ');
    inputs.changeInviteMessage(' Join us! ');
    inputs.changeTwitter(' @rr ');
    inputs.changeFacebook(' rr.fb ');
    inputs.changeInstagram(' rr.ig ');
    // The website is the one text left untyped here, and it comes out as null in the submitted
    // group.
    inputs.changeGeoloc(place);
    const group = inputs.submit();
    // Copies the fields of interest into a plain object, so a mismatch shows them side by side.
    // The headline typed above comes out as `summary`.
    expect({
      name: group.name,
      nameShort: group.nameShort,
      summary: group.summary,
      rules: group.rules,
      description: group.description,
      inviteMessage: group.inviteMessage,
      website: group.website,
      twitter: group.twitter,
      facebook: group.facebook,
      instagram: group.instagram,
      conversations: group.conversations,
      approved: group.approved,
      needsReview: group.needsReview,
      isDeleted: group.isDeleted,
      type: group.type,
      sportType: group.sportType,
    }).toEqual({
      name: 'Riverside Rowers',
      nameShort: 'RR',
      summary: 'Early mornings',
      rules: 'Be on time.',
      description: 'A club.',
      inviteMessage: 'Join us!',
      website: null,
      twitter: '@rr',
      facebook: 'rr.fb',
      instagram: 'rr.ig',
      conversations: true,
      approved: false,
      needsReview: false,
      isDeleted: false,
      type: 0,
      sportType: 100,
    });
    // Checked by identity: the place is passed through as the same object, with the line break in
    // its name untouched.
    expect(group.geoloc).toBe(place);
    // The form has no input for these, so submit leaves them null.
    expect([
      group.id,
      group.avatarURL,
      group.inviteHash,
      group.createdAt,
      group.searchable,
      group.joinPerms,
      group.sidebarItems,
    ]).toEqual([null, null, null, null, null, null, null]);
  });

  it('submits an over-long text as typed, trimmed, and no place when none was set', () => {
    inputs = new GroupInfoInputs();
    // Submitting does not apply the limit of 50: the 51 letters come back whole, with just the
    // outer blanks removed. A caller has to check `canSubmit` first.
    inputs.changeName(` ${'n'.repeat(51)} `);
    const group = inputs.submit();
    expect([group.name, group.geoloc, group.summary]).toEqual(['n'.repeat(51), null, null]);
  });

  it('ends every field stream and the combined stream at dispose', () => {
    inputs = new GroupInfoInputs();
    const streams = [
      inputs.name,
      inputs.nameShort,
      inputs.headline,
      inputs.rules,
      inputs.description,
      inputs.inviteMessage,
      inputs.website,
      inputs.twitter,
      inputs.facebook,
      inputs.instagram,
    ].map(listen);
    const open = listen(inputs.canSubmit);
    inputs.dispose();
    // Completing the fields must also complete the combined stream, otherwise its listeners would
    // stay subscribed.
    expect([...streams, open].every((s) => s.ended())).toBe(true);
  });
});
