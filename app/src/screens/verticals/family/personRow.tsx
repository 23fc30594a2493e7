import { useEffect, useState } from 'react';
import { fullNameNoCapitalize } from '../../../helpers/names.ts';
import { dbProfiles } from '../../../helpers/constants.ts';
import { cssColor, modeCss } from '../../../helpers/themes.ts';
import { Profiles } from '../../../models/dbCollections/profiles.ts';
import { recordFromDoc } from '../../../models/record/read.ts';
import { AvatarCustom } from '../../../widgets/avatarCustom.tsx';
import { Palette } from '../../../widgets/palette.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TextK } from '../../../widgets/textK.tsx';
import { FamilyGlyphs } from './celebrationTypes.ts';
import { MAX_PEOPLE, personRowText } from './personNames.ts';

/** A person's display name: first name and last name, as they were typed. */
export const displayName = (profile: Profiles): string => fullNameNoCapitalize(profile.toJson());

/** One profile, or null when it is gone (or has no fields left). */
export async function loadProfile(id: string): Promise<Profiles | null> {
  const doc = await dbProfiles.doc(id).get();
  if (!doc.exists || Object.keys(doc.data() ?? {}).length === 0) return null;
  return recordFromDoc(() => new Profiles(), doc);
}

/**
 * The people of a celebration, the first three ids only, in order; a profile that is gone is left
 * out. Null when a read failed: the row then stays an empty strip.
 */
export async function loadPeople(ids: readonly string[]): Promise<Profiles[] | null> {
  try {
    const found = await Promise.all(ids.slice(0, MAX_PEOPLE).map(loadProfile));
    return found.filter((p): p is Profiles => p !== null);
  } catch (e) {
    console.log('person row error = ', e);
    return null;
  }
}

/** Reads again whenever the ids change; null until every profile has arrived. */
function usePeople(ids: readonly string[]): Profiles[] | null {
  const key = ids.slice(0, MAX_PEOPLE).join('\u0000');
  const [people, setPeople] = useState<{ key: string; people: Profiles[] | null } | null>(null);
  useEffect(() => {
    let live = true;
    void loadPeople(key === '' ? [] : key.split('\u0000')).then((found) => {
      if (live) setPeople({ key, people: found });
    });
    return () => {
      live = false;
    };
  }, [key]);
  return people?.key === key ? people.people : null;
}

const STRIP = { height: 30 } as const;

/** The people of a celebration on one line: their names, and their avatars overlapping. */
export function PersonRow({ profileIds }: { readonly profileIds: readonly string[] }) {
  const people = usePeople(profileIds);
  if (profileIds.length === 0) return null;
  if (people === null || people.length === 0) return <div style={STRIP} />;
  const names = people.map(displayName);
  const overlap = 23;
  return (
    <div style={{ ...STRIP, display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextK
          text={personRowText(names)}
          style={{ color: modeCss.textColor, fontFamily: 'robotoBold', fontSize: 14 }}
          overflow="ellipsis"
          maxLines={1}
        />
      </div>
      <div
        aria-hidden="true"
        style={{ position: 'relative', width: 30 + overlap * (people.length - 1), height: 30 }}
      >
        {people.map((p, i) => (
          <div
            key={`${p.id ?? ''}-${i}`}
            style={{
              position: 'absolute',
              top: 0,
              right: overlap * (people.length - 1 - i),
              zIndex: people.length - i,
            }}
          >
            <AvatarCustom name={names[i] ?? ''} pictureUrl={p.avatarURL ?? ''} diameter={30} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** One profile of the picker: avatar, name and the tick; the whole row toggles it. */
export function ProfileRow({
  profileId,
  ticked,
  indented,
  onToggle,
}: {
  readonly profileId: string;
  readonly ticked: boolean;
  readonly indented: boolean;
  readonly onToggle: (id: string) => void;
}) {
  const people = usePeople([profileId]);
  const profile = people?.[0];
  if (!profile) return null;
  const name = displayName(profile);
  return (
    <div
      role="checkbox"
      aria-checked={ticked}
      aria-label={name}
      tabIndex={0}
      onClick={() => onToggle(profileId)}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') onToggle(profileId);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        height: 60,
        padding: `0 12px 0 ${12 + (indented ? 12 : 0)}px`,
        borderBottom: `1px solid ${cssColor(Palette.lineGrey)}`,
        cursor: 'pointer',
      }}
    >
      <AvatarCustom name={name} pictureUrl={profile.avatarURL ?? ''} diameter={30} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextK
          text={name}
          style={{ color: modeCss.textColor, fontFamily: 'robotoBold', fontSize: 15 }}
          overflow="ellipsis"
          maxLines={1}
        />
      </div>
      <QIcon
        glyph={
          ticked
            ? qGlyph(FamilyGlyphs.ticked, 26, cssColor(Palette.blue))
            : qGlyph(FamilyGlyphs.unticked, 26, cssColor(Palette.grey))
        }
      />
    </div>
  );
}
