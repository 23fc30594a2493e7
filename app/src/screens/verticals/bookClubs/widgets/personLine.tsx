import { useScreenState } from '../../../../framework/useScreenState.ts';
import { dbProfiles } from '../../../../helpers/constants.ts';
import { fullNameNoCapitalize } from '../../../../helpers/names.ts';
import { AvatarCustom } from '../../../../widgets/avatarCustom.tsx';
import { OneShotState } from '../../../../widgets/cards/blocks/oneShot.ts';

/** A profile's display name and picture, as a line about a member shows them. */
export interface Person {
  readonly name: string;
  readonly avatar: string | null;
}

/** Reads the profile once; a missing one reads as no name and no picture. */
export async function readPerson(profileId: string): Promise<Person> {
  const doc = await dbProfiles.doc(profileId || '-').get();
  const data = doc.data() ?? {};
  return {
    name: fullNameNoCapitalize(data),
    avatar: typeof data.avatarURL === 'string' ? data.avatarURL : null,
  };
}

/** The member who chose a book: their avatar and name once read, nothing before. */
export class _ChosenByLineState extends OneShotState<{ readonly profileId: string }, Person> {
  protected read(): Promise<Person> {
    return readPerson(this.widget.profileId);
  }

  build() {
    const person = this.answer;
    if (!person) return null;
    return (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
        <AvatarCustom name={person.name} pictureUrl={person.avatar} diameter={24} />
        <span>{person.name}</span>
      </span>
    );
  }
}

function ChosenByLineOf(props: { readonly profileId: string }) {
  return useScreenState(() => new _ChosenByLineState(), props).build();
}

/** Keyed by the profile, so another choice reads afresh. */
export function ChosenByLine({ profileId }: { readonly profileId: string }) {
  return <ChosenByLineOf key={profileId} profileId={profileId} />;
}
