import type { MapValue } from '../../../src/platform/db/index.ts';
import type { Observable } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { FieldResult } from '../../../src/bloc/inputs/fieldResult.ts';
import { UserProfileInputs } from '../../../src/bloc/inputs/userProfileInputs.ts';
import { DateTime } from '../../../src/models/record/index.ts';
import { listen } from '../../support/listen.ts';
import { signInSession } from '../../support/shell.ts';

type Text = (i: UserProfileInputs) => (text: string) => void;
type Field = (i: UserProfileInputs) => Observable<FieldResult<string>>;

const named = (i: UserProfileInputs) => {
  i.changeFirstName('Jane');
  i.changeLastName('Doe');
  i.changeTitle('Coach');
};

describe('UserProfileInputs', () => {
  let inputs: UserProfileInputs;
  afterEach(() => inputs.dispose());

  it('decides nothing until both names, the title and the e-mail have each delivered', () => {
    inputs = new UserProfileInputs();
    const open = listen(inputs.canSubmit);
    named(inputs);
    inputs.changePhone('5551234');
    expect(open.seen).toEqual([]);
    inputs.changeEmail('jane@example.com');
    expect(open.seen).toEqual([true]);
  });

  it('needs one name at least: a last name alone will do, no names will not', () => {
    inputs = new UserProfileInputs();
    inputs.changeTitle('');
    inputs.changeEmail('jane@example.com');
    inputs.changeFirstName('');
    inputs.changeLastName('Doe');
    const open = listen(inputs.canSubmit);
    inputs.changeLastName('  ');
    inputs.changeFirstName('Jane');
    expect(open.seen).toEqual([true, false, true]);
  });

  it('keeps saving closed after the e-mail turns invalid, however the names change, until it is fixed', () => {
    inputs = new UserProfileInputs();
    named(inputs);
    inputs.changeEmail('jane@example.com');
    const open = listen(inputs.canSubmit);
    inputs.changeEmail('jane@example');
    inputs.changeFirstName('Janet');
    inputs.changeTitle('Head Coach');
    inputs.changeEmail('janet@example.com');
    expect(open.seen).toEqual([true, false, false, false, true]);
  });

  it('stays closed while a name breaks its rule, even with the other name valid', () => {
    inputs = new UserProfileInputs();
    named(inputs);
    inputs.changeEmail('jane@example.com');
    const open = listen(inputs.canSubmit);
    inputs.changeFirstName('Jane2');
    inputs.changeLastName('Dow');
    inputs.changeFirstName('Jane');
    expect(open.seen).toEqual([true, false, false, true]);
  });

  it('gives false, not silence, for an e-mail that was never valid', () => {
    inputs = new UserProfileInputs();
    const open = listen(inputs.canSubmit);
    named(inputs);
    inputs.changeEmail('jane');
    expect(open.seen).toEqual([false]);
  });

  it.each([' jane@example.com', 'jane@example.com '])(
    'keeps saving closed for %j, a valid address with a blank around it, with no message',
    (typed) => {
      inputs = new UserProfileInputs();
      named(inputs);
      inputs.changeEmail(typed);
      expect(listen(inputs.canSubmit).seen).toEqual([false]);
      expect(listen(inputs.email).seen).toEqual([{ value: 'jane@example.com' }]);
    },
  );

  it.each<[string, Text, Field, string, FieldResult<string>]>([
    [
      'title, in characters',
      (i) => i.changeTitle,
      (i) => i.title,
      '\u{1F3C5}'.repeat(90),
      { value: '\u{1F3C5}'.repeat(90) },
    ],
    [
      'title',
      (i) => i.changeTitle,
      (i) => i.title,
      't'.repeat(91),
      { error: 'Title limited to 90 chars.' },
    ],
    [
      'firstName',
      (i) => i.changeFirstName,
      (i) => i.firstName,
      'José 2',
      { error: 'Only alphabetical chars' },
    ],
    [
      'lastName',
      (i) => i.changeLastName,
      (i) => i.lastName,
      'l'.repeat(21),
      { error: 'Limited to 20 chars' },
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
    [
      'linkedin',
      (i) => i.changeLinkedin,
      (i) => i.linkedin,
      'l'.repeat(251),
      { error: 'limited to 250 chars.' },
    ],
    [
      'twitter',
      (i) => i.changeTwitter,
      (i) => i.twitter,
      't'.repeat(251),
      { error: 'limited to 250 chars.' },
    ],
    ['bio', (i) => i.changeBio, (i) => i.bio, 'b'.repeat(20001), { error: '20000 char limit' }],
    ['phone', (i) => i.changePhone, (i) => i.phone, '555123', { error: 'not a valid number.' }],
    [
      'whatsapp',
      (i) => i.changeWhatsapp,
      (i) => i.whatsapp,
      '1'.repeat(20),
      { error: 'not a valid number.' },
    ],
    ['email', (i) => i.changeEmail, (i) => i.email, '', { error: 'Valid email address required' }],
  ])('checks %s with its own rule', (_field, change, field, text, expected) => {
    inputs = new UserProfileInputs();
    change(inputs)(text);
    expect(listen(field(inputs)).seen).toEqual([expected]);
  });

  it('hands out the picture address and the hidden age as set, the age switch starting off', () => {
    inputs = new UserProfileInputs();
    const hideAge = listen(inputs.hideAge);
    const picture = listen(inputs.avatarURL);
    inputs.changeHideAge(true);
    inputs.changeAvatarURL(' https://pics.example.com/jane.png ');
    expect([hideAge.seen, picture.seen]).toEqual([
      [false, true],
      [' https://pics.example.com/jane.png '],
    ]);
  });

  it("submits the signed-in user's profile with the texts trimmed but the picture address", () => {
    signInSession('user-1');
    inputs = new UserProfileInputs();
    const birthday = DateTime.fromDate(new Date(1990, 4, 17, 8, 30));
    const place: MapValue = { name: 'Springfield', lat: 39.8, lng: -89.6, custom: true };
    inputs.changeTitle(' Coach ');
    inputs.changeFirstName(' Jane ');
    inputs.changeLastName('\tDoe ');
    inputs.changeBio(' Rows at dawn. ');
    inputs.changeAvatarURL(' https://pics.example.com/jane.png ');
    inputs.changeEmail(' jane@example.com ');
    inputs.changePhone(' 555 1234 ');
    inputs.changeWhatsapp(' +1 555 9876 ');
    inputs.changeFacebook(' jane.fb ');
    inputs.changeInstagram(' jane.ig ');
    inputs.changeLinkedin(' jane-doe ');
    inputs.changeTwitter(' @jane ');
    inputs.changeBirthday(birthday);
    inputs.changeGeoloc(place);
    inputs.changeDefault(true);
    inputs.changeHideAge(true);
    const profile = inputs.submit();
    expect({ ...profile }).toEqual({
      id: null,
      title: 'Coach',
      firstName: 'Jane',
      lastName: 'Doe',
      blurb: 'Rows at dawn.',
      geoloc: place,
      avatarURL: ' https://pics.example.com/jane.png ',
      userId: 'user-1',
      email: 'jane@example.com',
      phone: '555 1234',
      whatsapp: '+1 555 9876',
      facebook: 'jane.fb',
      instagram: 'jane.ig',
      linkedin: 'jane-doe',
      twitter: '@jane',
      birthday,
      isDefault: true,
      isHidden: false,
      hideAge: true,
    });
    expect([profile.geoloc === place, profile.birthday === birthday]).toEqual([true, true]);
  });

  it('submits absent texts for untouched fields, an invalid one trimmed, and both switches off', () => {
    inputs = new UserProfileInputs();
    inputs.changeFirstName(' Jane2 ');
    const profile = inputs.submit();
    expect([
      profile.firstName,
      profile.lastName,
      profile.email,
      profile.avatarURL,
      profile.birthday,
      profile.geoloc,
      profile.isDefault,
      profile.isHidden,
      profile.hideAge,
    ]).toEqual(['Jane2', null, null, null, null, null, false, false, false]);
  });

  it('ends the validated, raw and combined streams at dispose', () => {
    inputs = new UserProfileInputs();
    const streams = [
      inputs.title,
      inputs.firstName,
      inputs.lastName,
      inputs.bio,
      inputs.email,
      inputs.canSubmit,
    ].map((s: Observable<unknown>) => listen(s));
    const raw = [listen(inputs.avatarURL), listen(inputs.hideAge)];
    inputs.dispose();
    expect([...streams, ...raw].every((s) => s.ended())).toBe(true);
  });
});
