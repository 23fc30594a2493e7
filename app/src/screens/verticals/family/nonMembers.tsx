/*
 * Lists the profiles a member looks after for other people and lets the member add or edit them.
 * The membership document is the source of the ids, and each row then follows its own profile
 * document, so a change to either shows without a reload. Adding and editing open the same profile
 * editor; what it closes with decides which write follows, a link for a new profile or just a
 * birthday celebration for an existing one. A flag records that something was saved and is handed
 * to the opener on closing.
 */
import { IonButtons, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { Subscription } from 'rxjs';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { globals } from '../../../globals.ts';
import {
  addCelebration,
  linkNonMember,
  profileBirthday,
  type Guardian,
} from '../../../helpers/celebrationWrites.ts';
import { dbMemberships, dbProfiles } from '../../../helpers/constants.ts';
import { fullNameNoCapitalize } from '../../../helpers/names.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import type { ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { bgColor, cssColor, modeCss } from '../../../helpers/themes.ts';
import { Profiles } from '../../../models/dbCollections/profiles.ts';
import { recordFromDoc } from '../../../models/record/read.ts';
import { AvatarCustom } from '../../../widgets/avatarCustom.tsx';
import { PlainButton } from '../../../widgets/editorParts.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { Palette } from '../../../widgets/palette.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TextK } from '../../../widgets/textK.tsx';
import { TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import type { OnBehalfResult } from '../../edits/userProfileRules.ts';
import { FamilyGlyphs } from './celebrationTypes.ts';

export const BIRTHDAY_ADDED = 'Birthday celebration auto-created.';
export const LINK_FAILED = 'Problem updating guardian profile';
export const BIRTHDAY_FAILED = 'Something went wrong with creation';
export const NON_MEMBERS_TEXT =
  'Some members may not be on Quillmere, or in this particular group, but you want to include their celebrations. You can add or edit them here.';

/**
 * The route's own arguments plus the navigator, which the wrapper component adds.
 */
export type NonMembersProps = ScreenArgs['NonMembers'] & { readonly context: NavContext };

/** What the profile editor closed with after a save on someone's behalf, or null. */
function onBehalfResult(result: unknown): OnBehalfResult | null {
  // Closing the editor without a save may give null or some other value, so anything that isn't an
  // object with at least two fields counts as "nothing saved".
  if (result === null || typeof result !== 'object' || Object.keys(result).length < 2) return null;
  const profile = (result as { profile?: unknown }).profile;
  // Only the profile is checked, and it must be a real Profiles instance, not a plain object of
  // the same shape. The other fields are taken as they come.
  return profile instanceof Profiles ? (result as OnBehalfResult) : null;
}

/**
 * "Members On Your Behalf": the profiles the member keeps for relatives without an account, live
 * from the membership. A new one is linked to the membership with its birthday celebration.
 */
export class _NonMembersState extends ScreenState<NonMembersProps> {
  readonly functions = new FunctionsGlobal();
  readonly nav = new Nav();
  /**
   * Set once a save comes back from the editor and never reset; _goBack passes it on.
   */
  changed = false;
  /** None until the membership's first snapshot. */
  guardianProfiles: string[] | null = null;
  /**
   * Held so that dispose can end the listener; undefined until initState has run.
   */
  #subscription: Subscription | undefined;

  get context(): NavContext {
    return this.widget.context;
  }

  /**
   * Worked out from the widget on each access, with '' for a missing id, so callers get strings
   * throughout and must treat '' as absent.
   */
  get guardian(): Guardian {
    const m = this.widget.membership;
    return { membershipId: m.id ?? '', groupId: m.groupId ?? '', userId: globals.uid ?? '' };
  }

  override initState(): void {
    // An empty membership id is swapped for '-', so that doc() is given a non-empty id.
    this.#subscription = dbMemberships
      .doc(this.guardian.membershipId || '-')
      .snapshots()
      .subscribe({
        next: (doc) => {
          const list = doc.data()?.guardianProfiles;
          // The stored field is unchecked data: a missing or malformed list becomes [], and
          // entries that aren't strings are dropped, so ['a', 7, 'b'] gives ['a', 'b'].
          const ids = Array.isArray(list) ? list.filter((id) => typeof id === 'string') : [];
          // The only place that sets the ids. A newly linked profile gets its row when a
          // membership snapshot carries its id, not from the code that links it.
          this.setState(() => (this.guardianProfiles = ids));
        },
        // Logged only; the ids already shown stay on the page.
        error: (e: unknown) => console.log('non-members error = ', e),
      });
  }

  /**
   * Without this the listener would go on calling setState on a state whose screen is gone.
   */
  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  /**
   * Opens the editor, for a new profile when the id is null, and waits until it closes before
   * deciding what to write.
   */
  async _gotoProfile(profileId: string | null): Promise<void> {
    const result = onBehalfResult(
      await this.nav.editProfile(this.context, profileId, { onBehalf: true }),
    );
    if (result === null) return;
    // Set before the writes below, because the profile itself has been saved even if linking it or
    // adding its birthday then fails.
    this.changed = true;
    // The branches exclude each other on purpose: linking a new profile already takes care of its
    // birthday, so running both could create that celebration twice. An existing profile gets one
    // only when the editor asks for it.
    if (result.created) await this._addGuardian(result.profile);
    else if (result.addBirthday === true) await this._createCelebration(result.profile);
  }

  /** Links a new profile, with its birthday celebration when it has a birthday. */
  async _addGuardian(profile: Profiles): Promise<void> {
    try {
      const outcome = await linkNonMember(this.guardian, profile);
      // A link that was refused without an error is turned into one, so both kinds of failure end
      // in the same red toast.
      if (!outcome.linked) throw new Error('The membership is gone');
      // A profile linked without a birthday gives no toast; its new row is the only sign.
      if (outcome.birthdayAdded)
        this.functions.toast(ToastColors.green, this.context, 3, { title: BIRTHDAY_ADDED });
    } catch (e) {
      console.log('guardian profile error = ', e);
      this.functions.toast(ToastColors.red, this.context, 4, { title: LINK_FAILED });
    }
  }

  /** The yearly birthday of a profile that has just been given one. */
  async _createCelebration(profile: Profiles): Promise<void> {
    // Null means there is no birthday to celebrate, so nothing is written and no message is shown.
    const celebration = profileBirthday(profile, this.guardian);
    if (celebration === null) return;
    try {
      await addCelebration(celebration);
      // Runs only after the write has been awaited, so the green toast never comes before the
      // celebration is stored.
      this.functions.toast(ToastColors.green, this.context, 3, { title: BIRTHDAY_ADDED });
    } catch (e) {
      console.log('birthday celebration error = ', e);
      this.functions.toast(ToastColors.red, this.context, 4, { title: BIRTHDAY_FAILED });
    }
  }

  /**
   * Gives the opener true if any save took place here, so it can tell whether its own data may be
   * out of date.
   */
  _goBack(): void {
    void this.context.pop(this.changed);
  }

  body() {
    // Blank until the first snapshot. After that, an empty list still shows the introduction, just
    // with no rows. Row keys include the index, so an id stored twice doesn't produce two equal
    // keys.
    if (this.guardianProfiles === null) return null;
    const dark = cssColor(Palette.darkGrey);
    return (
      <div style={{ padding: '12px 0 30px' }}>
        <div style={{ padding: '0 16px 12px' }}>
          <TextK
            text="Non-Members"
            style={{ color: dark, fontFamily: 'robotoBold', fontSize: 17 }}
          />
          <TextK text={NON_MEMBERS_TEXT} style={{ color: dark, fontSize: 14 }} />
        </div>
        <div role="list" aria-label="Non-Members">
          {this.guardianProfiles.map((id, i) => (
            <GuardianRow
              key={`${id}-${i}`}
              profileId={id}
              onEdit={(p) => void this._gotoProfile(p)}
            />
          ))}
        </div>
      </div>
    );
  }

  /**
   * The header is drawn at once, so the member can close the screen or add someone before the list
   * has arrived.
   */
  build() {
    const m = this.widget.membership;
    return (
      <IonPage>
        <TopNavHeader>
          <div slot="start">
            <PlainButton label="Close" onTap={() => this._goBack()}>
              <QIcon glyph={qGlyph(Glyphs.close, 24, cssColor(Palette.black))} />
            </PlainButton>
          </div>
          <TopNavTitle title="Members On Your Behalf" subtitle={fullNameNoCapitalize(m.toJson())} />
          <IonButtons slot="end">
            <PlainButton label="Add Non-Member" onTap={() => void this._gotoProfile(null)}>
              <QIcon glyph={qGlyph(FamilyGlyphs.add, 24, cssColor(Palette.blue))} />
            </PlainButton>
          </IonButtons>
        </TopNavHeader>
        <IonContent>{this.body()}</IonContent>
      </IonPage>
    );
  }
}

/** One profile kept for a relative, live; a profile that is gone, or has no fields, shows nothing. */
function GuardianRow({
  profileId,
  onEdit,
}: {
  readonly profileId: string;
  readonly onEdit: (id: string) => void;
}) {
  // Null stands both for "not arrived yet" and for "gone", and the row draws nothing in either
  // case.
  const [profile, setProfile] = useState<Profiles | null>(null);
  // Each row holds its own listener, bound to its profile id, so an edit to one profile redraws
  // that row without touching the membership.
  useEffect(() => {
    const subscription = dbProfiles
      .doc(profileId)
      .snapshots()
      .subscribe({
        // A document may exist and yet have no fields; it is treated like a deleted one, so no
        // nameless row with an edit button appears.
        next: (doc) =>
          setProfile(
            doc.exists && Object.keys(doc.data() ?? {}).length > 0
              ? recordFromDoc(() => new Profiles(), doc)
              : null,
          ),
        error: (e: unknown) => console.log('non-member row error = ', e),
      });
    // Ends the listener when the row leaves the list or its id changes; otherwise a late snapshot
    // of the old profile could overwrite the new one.
    return () => subscription.unsubscribe();
  }, [profileId]);
  // This return must stay below the hooks, since React needs them called in the same order on
  // every render.
  if (profile === null) return null;
  const map = profile.toJson();
  return (
    <div
      role="listitem"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        height: 60,
        padding: '0 16px',
        background: bgColor(),
        borderBottom: `1px solid ${cssColor(Palette.lineGrey)}`,
      }}
    >
      <AvatarCustom
        name={fullNameNoCapitalize(map)}
        pictureUrl={profile.avatarURL ?? ''}
        diameter={40}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextK
          text={fullNameNoCapitalize(map, true)}
          style={{ color: modeCss.textColor, fontFamily: 'robotoBold', fontSize: 15 }}
          overflow="ellipsis"
          maxLines={1}
        />
      </div>
      <PlainButton label={`Edit ${fullNameNoCapitalize(map)}`} onTap={() => onEdit(profileId)}>
        <QIcon glyph={qGlyph(FamilyGlyphs.edit, 22, cssColor(Palette.blue))} />
      </PlainButton>
    </div>
  );
}

/**
 * Supplies the navigator as context next to the membership and renders whatever the state object
 * builds.
 */
export function NonMembers({ membership }: ScreenArgs['NonMembers']) {
  const context = useNavigator();
  return useScreenState(() => new _NonMembersState(), { membership, context }).build();
}
