/*
 * Lists a user's visible profiles as a radio group and hands the picked one to `onSelect`. The
 * menu reads the profiles for a user id, orders them, and keeps a blank box in their place until
 * they arrive. The list then draws them and, if there is exactly one, can pick it after a short
 * wait. The chosen mark follows `selectedId` alone, so a tap moves it only once the caller passes
 * the new id back.
 */
import { useEffect, useState } from 'react';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { FunctionsGlobal } from '../functions/global/index.ts';
import { visibleProfilesOf } from '../helpers/groupSetup.ts';
import { cssColor, modeCss } from '../helpers/themes.ts';
import type { Profiles } from '../models/dbCollections/profiles.ts';
import { AvatarCustom } from './avatarCustom.tsx';
import { Glyphs } from './glyphs.ts';
import { QIcon, qGlyph } from './qIcon.tsx';

/** How long a single profile waits before it is chosen by itself. */
export const AUTO_SELECT_MS = 500;

/** The visible profiles in the order the chooser lists them: the default one first. */
export function chooserOrder(profiles: readonly Profiles[]): Profiles[] {
  // Comparing with `true` keeps a profile whose flag is null or missing. The filter also builds a
  // new array, so the caller's list is not reordered.
  const visible = profiles.filter((p) => p.isHidden !== true);
  // Each filter keeps the incoming order within its part: A, B (default), C becomes B, A, C.
  // Several defaults would all come first, and with none the order is unchanged.
  return [
    ...visible.filter((p) => p.isDefault === true),
    ...visible.filter((p) => p.isDefault !== true),
  ];
}

export interface ProfileMenuProps {
  /** Whose profiles are listed: callers pass the signed-in user's id. */
  readonly userId: string;
  /** The profile shown as chosen; none shows no mark. */
  readonly selectedId: string | null;
  readonly onSelect: (profile: Profiles) => void;
  /** Turns off the choice a single profile makes by itself. */
  readonly noAutoSelect: boolean;
}

/** The user's visible profiles as pills to choose from, read once. */
export function ProfileMenu({ userId, selectedId, onSelect, noAutoSelect }: ProfileMenuProps) {
  // Null means nothing has been read yet, which differs from an empty list: that one draws a radio
  // group without pills.
  const [profiles, setProfiles] = useState<Profiles[] | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. Its cleanup clears it when the user id changes or the menu
    // closes, so a slow answer for an earlier user cannot overwrite the current one.
    let live = true;
    visibleProfilesOf(userId)
      .then((profiles) => {
        if (live) setProfiles(chooserOrder(profiles));
      })
      .catch((e: unknown) => console.log('profiles error = ', e));
    // The read itself is not cancelled; only its result is ignored.
    return () => {
      live = false;
    };
  }, [userId]);
  // The list must not mount before the profiles are there, because it checks for a single profile
  // only once, as it first shows. A failed first read also leaves this blank box standing.
  if (profiles === null) return <div style={{ height: 60 }} />;
  return (
    <ProfileList
      profiles={profiles}
      onSelect={onSelect}
      selectedId={selectedId}
      noAutoSelect={noAutoSelect}
    />
  );
}

/**
 * Takes profiles already at hand and draws them as given: hiding and ordering happen earlier, in
 * `chooserOrder`.
 */
export interface ProfileListProps {
  readonly profiles: readonly Profiles[];
  readonly onSelect: (profile: Profiles) => void;
  readonly selectedId: string | null;
  readonly noAutoSelect: boolean;
}

export class _ProfileListState extends ScreenState<ProfileListProps> {
  readonly functions = new FunctionsGlobal();
  /**
   * Set only while or after a single profile's own choice was scheduled; otherwise it stays
   * undefined.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this._autoSelect();
  }

  override dispose(): void {
    // Closing within the wait cancels the choice, so `onSelect` is not called for a list that is
    // gone. An undefined timer is simply ignored.
    clearTimeout(this.timer);
  }

  /** Once, as the list first shows: a single profile is chosen by itself after a moment. */
  _autoSelect(): void {
    const { profiles, noAutoSelect, onSelect } = this.widget;
    // Undefined for no profile or for two and more, so the check below schedules nothing.
    // `selectedId` plays no part: a single profile that is already marked is still reported.
    const only = profiles.length === 1 ? profiles[0] : undefined;
    if (noAutoSelect || !only) return;
    this.timer = setTimeout(() => onSelect(only), AUTO_SELECT_MS);
  }

  build() {
    const { profiles, selectedId, onSelect } = this.widget;
    return (
      <div role="radiogroup" aria-label="Profiles" style={{ display: 'grid' }}>
        {profiles.map((profile) => {
          // One name serves the button's label, the avatar and the visible text, so they cannot
          // differ.
          const name = this.functions.fullNameNoCapitalize(profile.toJson());
          // Without the null check, a profile lacking an id would equal a null `selectedId` and
          // carry the mark although nothing is chosen.
          const selected = profile.id !== null && profile.id === selectedId;
          return (
            <button
              key={profile.id}
              type="button"
              role="radio"
              aria-checked={selected}
              aria-label={name}
              onClick={() => onSelect(profile)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 5,
                height: 60,
                margin: '5px 0',
                padding: '0 12px',
                borderRadius: 30,
                border: `1px solid ${cssColor(0xffb6b6b6)}`,
                background: modeCss.bgColor,
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              <span style={{ position: 'relative' }}>
                <AvatarCustom name={name} pictureUrl={profile.avatarURL ?? ''} diameter={40} />
                <span
                  aria-hidden
                  style={{
                    position: 'absolute',
                    left: -3,
                    top: -6,
                    width: 20,
                    height: 20,
                    borderRadius: 10,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    background: selected ? cssColor(0xff3a99fe) : 'transparent',
                  }}
                >
                  {selected && <QIcon glyph={qGlyph(Glyphs.tick, 14, cssColor(0xffffffff))} />}
                </span>
              </span>
              <span style={{ display: 'grid', minWidth: 0 }}>
                <span
                  style={{
                    fontFamily: 'robotoBold',
                    fontSize: 17,
                    color: modeCss.textColor,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {name}
                </span>
                {profile.title ? (
                  <span style={{ fontSize: 12, color: modeCss.textColor }}>{profile.title}</span>
                ) : null}
              </span>
            </button>
          );
        })}
      </div>
    );
  }
}

export function ProfileList(props: ProfileListProps) {
  return useScreenState(() => new _ProfileListState(), props).build();
}
