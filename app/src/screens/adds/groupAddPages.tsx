/*
 * Draws the pages of the group wizard and holds the tables of choices they offer. Current values
 * come in as props; taps and text go back through callbacks, and a change shows only once the
 * wizard redraws with new props. The three permission pages share one radio list, while the type,
 * name, profile and question pages have layouts of their own. The numbers in the tables are what
 * the wizard stores in the group, so changing them changes the saved data and not just the
 * display.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { cssColor, dividerBorder, modeCss } from '../../helpers/themes.ts';
import { GENERAL_SPORT_TYPE, sportTypes } from '../../models/classes/sportTypes.ts';
import { formQuestionTypes, type Forms } from '../../models/dbCollections/forms.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Profiles } from '../../models/dbCollections/profiles.ts';
import { ProfileMenu } from '../../widgets/profileMenu.tsx';
import { FormField } from '../../widgets/formField.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { MenuDivider, MenuRadio } from '../../widgets/menuRows.tsx';
import { QIcon } from '../../widgets/qIcon.tsx';
import { WizardGlyphs } from './groupAddGlyphs.ts';

// The wizard's pages. They hold no state: each is drawn from the group being built and calls
// back into the wizard's state.

/** The kinds of group, in the order the wizard offers them. */
export const GROUP_TYPES = [
  { type: 1, name: 'Custom', subtitle: null, icon: WizardGlyphs.custom, color: 0xff3a99fe },
  {
    type: 2,
    name: 'Team',
    subtitle: 'Sports, Academic, Music, etc',
    icon: WizardGlyphs.team,
    color: 0xfff65857,
  },
  { type: 3, name: 'Family', subtitle: null, icon: WizardGlyphs.family, color: 0xff20c763 },
  { type: 4, name: 'Book Club', subtitle: null, icon: WizardGlyphs.bookClub, color: 0xff7d30cc },
  {
    type: 5,
    name: 'HSAs, PTOs, & PTAs',
    subtitle: 'School Associations',
    icon: WizardGlyphs.school,
    color: 0xffef6c00,
  },
] as const;

/**
 * Each `value` is stored as the group's `joinPerms`. The save accepts 1 to 3, so a fourth rule
 * would be refused until that range is widened as well.
 */
export const JOIN_RULES = [
  { value: 1, title: 'Open', subtitle: 'Anyone can join, no approval needed.' },
  { value: 2, title: 'Needs Approval', subtitle: 'All member requests are subject to approval.' },
  {
    value: 3,
    title: 'Closed',
    subtitle:
      'Each member requires a unique, single-use invite to join. Only owners can invite someone.',
  },
] as const;

/**
 * Stored as `postPerms`, for which the save accepts 1 to 4; the range there has to follow any row
 * added here.
 */
export const POST_RULES = [
  { value: 1, title: 'Open', subtitle: 'Posting and commenting open to all' },
  { value: 2, title: 'Limited', subtitle: 'Admins post, commenting open to all' },
  { value: 3, title: 'Admins Only', subtitle: 'Admins post, only admins comment' },
  { value: 4, title: 'Strict', subtitle: 'Admins post, comments are disabled' },
] as const;

/**
 * Border of the group types that aren't chosen; the chosen one takes its own colour. Both borders
 * are 2px wide, so choosing a type doesn't shift the layout.
 */
const LIGHT_GREY = cssColor(0xffd6d6d6);

/** A page's heading, and its smaller grey body when it has one. */
export function InfoBlock({ title, body }: { readonly title: string; readonly body?: string }) {
  return (
    <div style={{ marginBottom: 16 }}>
      <h2 style={{ margin: '8px 0', fontSize: 22, fontFamily: 'robotoBold' }}>{title}</h2>
      {body && <p style={{ margin: 0, fontSize: 14, color: modeCss.secondaryTextColor }}>{body}</p>}
    </div>
  );
}

interface NameAndImagesProps {
  /**
   * The text as typed and not the trimmed name, so that spaces don't vanish from the field during
   * typing.
   */
  readonly name: string;
  /**
   * Null when the name is acceptable or hasn't been checked yet.
   */
  readonly error: string | null;
  /** The page is on screen: its field takes the focus. */
  readonly focus: boolean;
  /**
   * Null draws the empty tile; an address draws the picture with its edit badge.
   */
  readonly avatarUrl: string | null;
  readonly headerUrl: string | null;
  readonly onName: (text: string) => void;
  readonly onAvatar: () => void;
  readonly onHeader: () => void;
}

const PICTURE_ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '12px 0',
};

export function NameAndImages(props: NameAndImagesProps) {
  // Points at the wrapper, because the input is inside `FormField`; the effect below looks it up
  // from here.
  const field = useRef<HTMLDivElement>(null);
  // Runs on mount and whenever `focus` changes, so coming back to this page focuses the field
  // again, while typing a letter doesn't trigger it.
  useEffect(() => {
    if (props.focus) field.current?.querySelector('input')?.focus();
  }, [props.focus]);
  return (
    <div>
      <div ref={field}>
        <FormField
          hint="Group Name"
          value={props.name}
          error={props.error}
          maxCharacters={52}
          autoCapitalize="words"
          onChange={props.onName}
        />
      </div>
      <div style={PICTURE_ROW}>
        <span>Avatar</span>
        <PictureTile label="Avatar" url={props.avatarUrl} width={60} onTap={props.onAvatar} />
      </div>
      <MenuDivider />
      <div style={PICTURE_ROW}>
        <span>Header</span>
        <PictureTile label="Header" url={props.headerUrl} width={120} onTap={props.onHeader} />
      </div>
      <MenuDivider />
    </div>
  );
}

/**
 * A button that shows the picked picture or a placeholder glyph. The label is lowercased into the
 * button's accessible name, so "Header" with a picture reads "Change the header".
 */
function PictureTile(props: {
  readonly label: string;
  readonly url: string | null;
  /**
   * The height is fixed at 60, so a width of 60 gives a square and 120 a 2:1 tile, the same
   * proportions the wizard crops to.
   */
  readonly width: number;
  readonly onTap: () => void;
}) {
  // The relative position is what the edit badge is placed against; without it the badge would be
  // positioned from some outer element.
  const tile: CSSProperties = {
    position: 'relative',
    width: props.width,
    height: 60,
    padding: 0,
    border: 0,
    borderRadius: 4,
    background: cssColor(0xfff4f4f4),
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.15)',
    cursor: 'pointer',
    display: 'grid',
    placeItems: 'center',
  };
  return (
    <button
      type="button"
      aria-label={
        props.url ? `Change the ${props.label.toLowerCase()}` : `Add a ${props.label.toLowerCase()}`
      }
      style={tile}
      onClick={props.onTap}
    >
      {props.url ? (
        <>
          <img
            src={props.url}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 4 }}
          />
          <span style={EDIT_BADGE}>
            <QIcon
              glyph={{
                fontFamily: 'QIcons',
                codePoint: WizardGlyphs.edit,
                size: 12,
                color: modeCss.secondaryTextColor,
              }}
            />
          </span>
        </>
      ) : (
        <QIcon
          glyph={{
            fontFamily: 'QIcons',
            codePoint: 59631,
            size: 28,
            color: modeCss.secondaryTextColor,
          }}
        />
      )}
    </button>
  );
}

/**
 * Hangs 8px out over the tile's left edge, halfway down: on a tile 60px high, 50% less 10px puts
 * the 20px badge from 20px to 40px.
 */
const EDIT_BADGE: CSSProperties = {
  position: 'absolute',
  left: -8,
  top: 'calc(50% - 10px)',
  width: 20,
  height: 20,
  borderRadius: '50%',
  background: cssColor(0xffffffff),
  display: 'grid',
  placeItems: 'center',
};

export function GroupType({
  group,
  onType,
}: {
  readonly group: Groups;
  /**
   * Called on every tap, also on the type already chosen. For a team that opens the sport list
   * again, which is how the sport can be changed later.
   */
  readonly onType: (type: number) => void;
}) {
  // Takes the first entry as the one to show above the explanation, so Custom has to stay first in
  // `GROUP_TYPES`. The others follow below in table order.
  const [custom, ...others] = GROUP_TYPES;
  return (
    <div>
      <InfoBlock title="What type of group is this?" />
      <TypeMenuButton entry={custom} group={group} onTap={onType} />
      <p style={{ fontSize: 14, color: modeCss.secondaryTextColor }}>
        Most groups should choose Custom, but Quillmere offers pre-bundled features for the group
        types below.
      </p>
      <div style={{ display: 'grid', gap: 12 }}>
        {others.map((entry) => (
          <TypeMenuButton key={entry.type} entry={entry} group={group} onTap={onType} />
        ))}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          marginTop: 16,
          color: modeCss.secondaryTextColor,
        }}
      >
        <QIcon
          glyph={{
            fontFamily: 'QIcons',
            codePoint: WizardGlyphs.moreTypes,
            size: 24,
            color: modeCss.secondaryTextColor,
          }}
        />
        <span>More group types coming...</span>
      </div>
    </div>
  );
}

/** A kind of group; its border marks the chosen one, and a team shows its sport once chosen. */
export function TypeMenuButton({
  entry,
  group,
  onTap,
}: {
  /**
   * One entry of `GROUP_TYPES`; its `type` is both what is compared with the group and what a tap
   * reports.
   */
  readonly entry: (typeof GROUP_TYPES)[number];
  readonly group: Groups;
  readonly onTap: (type: number) => void;
}) {
  // Taken from the group on each draw, so the mark moves only after the wizard has stored the new
  // type. For a team that is after the sport list has closed.
  const chosen = group.type === entry.type;
  // Looked up only for the chosen team entry with a sport above 0. After a switch to another type
  // the group may still hold a sport, but it isn't shown. A number missing from `sportTypes` gives
  // undefined, and the entry looks like a plain team.
  const sport =
    entry.type === 2 && chosen && (group.sportType ?? 0) > 0
      ? sportTypes.get(group.sportType ?? GENERAL_SPORT_TYPE)
      : undefined;
  // The sport's name takes the place of "Team", and its icon that of the trophy further down; the
  // colour stays the team's.
  const name = sport?.name ?? entry.name;
  // Dropped once a sport is shown, since the general examples no longer fit a named sport.
  const subtitle = sport ? null : entry.subtitle;
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={() => onTap(entry.type)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        padding: 12,
        borderRadius: 8,
        border: `2px solid ${chosen ? cssColor(entry.color) : LIGHT_GREY}`,
        background: 'transparent',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <QIcon
        glyph={{
          fontFamily: 'QIcons',
          codePoint: sport?.icon ?? entry.icon,
          size: 40,
          color: cssColor(entry.color),
        }}
      />
      <span style={{ display: 'grid' }}>
        <span style={{ fontSize: 16, fontFamily: 'robotoBold' }}>{name}</span>
        {subtitle && (
          <span style={{ fontSize: 11, color: modeCss.secondaryTextColor }}>{subtitle}</span>
        )}
      </span>
    </button>
  );
}

/**
 * The layout shared by the join, post and visibility pages: a heading and one radio row per
 * choice, with the chosen row given by `value`.
 */
function RadioPage(props: {
  /**
   * Serves as the visible heading and as the accessible name of the radio group.
   */
  readonly title: string;
  readonly rows: readonly { value: number; title: string; subtitle: string | null }[];
  /**
   * Compared with the rows' values. The wizard passes 0 for a permission that isn't set, which
   * matches no join or post rule.
   */
  readonly value: number;
  readonly onTap: (value: number) => void;
}) {
  // Begins with one divider and adds another after each row, so the list is closed at both ends:
  // three rows give four dividers.
  const rows: ReactNode[] = [<MenuDivider key="top" />];
  for (const row of props.rows)
    rows.push(
      <MenuRadio
        key={row.value}
        title={row.title}
        subtitle={row.subtitle}
        leading={false}
        value={row.value}
        groupValue={props.value}
        onTap={props.onTap}
      />,
      <MenuDivider key={`after-${row.value}`} />,
    );
  return (
    <div role="radiogroup" aria-label={props.title}>
      <InfoBlock title={props.title} />
      {rows}
    </div>
  );
}

export function JoinPerms(props: { readonly value: number; readonly onTap: (v: number) => void }) {
  // The spread hands `value` and `onTap` on unchanged, so a tap reports the rule's number straight
  // to the wizard.
  return <RadioPage title="Who Can Join?" rows={JOIN_RULES} {...props} />;
}

export function PostPerms(props: { readonly value: number; readonly onTap: (v: number) => void }) {
  return <RadioPage title="Who Can Post?" rows={POST_RULES} {...props} />;
}

/**
 * Numbers stand in for the record's boolean because the radio rows work with numeric values; 1 is
 * searchable and 0 unlisted. `_changeSearchable` relies on exactly this pair.
 */
const VISIBILITY = [
  { value: 1, title: 'Searchable', subtitle: null },
  { value: 0, title: 'Unlisted', subtitle: null },
] as const;

export function SearchPerms(props: {
  readonly searchable: boolean;
  readonly onTap: (value: number) => void;
}) {
  // Turns the boolean into the row's number, while `onTap` reports a number; the conversion back
  // is left to the wizard.
  return (
    <RadioPage
      title="Group Visibility"
      rows={VISIBILITY}
      value={props.searchable ? 1 : 0}
      onTap={props.onTap}
    />
  );
}

/** The user's own profiles to create the group as, through the shared chooser. */
export function ProfileChoice(props: {
  readonly userId: string;
  /**
   * Id of the profile the wizard holds at the moment, null while there is none.
   */
  readonly selectedId: string | null;
  /**
   * Receives the whole profile and not just its id, since the save needs the record for the
   * ownership.
   */
  readonly onSelect: (profile: Profiles) => void;
}) {
  return (
    <div>
      <InfoBlock title="Choose Your Profile" />
      <ProfileMenu
        userId={props.userId}
        selectedId={props.selectedId}
        onSelect={props.onSelect}
        noAutoSelect={false}
      />
    </div>
  );
}

export function ExtraQuestions(props: {
  readonly forms: readonly Forms[];
  readonly onAdd: () => void;
  /**
   * Gets the same object that is in `forms`, because the wizard finds the question to remove by
   * identity.
   */
  readonly onRemove: (form: Forms) => void;
}) {
  // The page adds only the heading and the explanation; the list gets all the props as they are.
  return (
    <div>
      <InfoBlock
        title="Membership Questions"
        body="If you'd like to ask members questions before joining, you can create those now. If you don't have any, or prefer to do them later, tap 'Finish' to go to your new group. "
      />
      <RowForm {...props} />
    </div>
  );
}

/** The wizard's list of membership questions; a question is removed here, not edited. */
export function RowForm({
  forms,
  onAdd,
  onRemove,
}: {
  /**
   * Shown in array order and numbered from 1 by place, not by the stored position. Removing the
   * second of three therefore renumbers the third as 2.
   */
  readonly forms: readonly Forms[];
  readonly onAdd: () => void;
  readonly onRemove: (form: Forms) => void;
}) {
  // Only the colour is taken from the shared divider style; the line itself is drawn as the bottom
  // border of the heading row.
  const divider = dividerBorder();
  // An empty list shows a short note in place of the rows. A question whose type isn't in
  // `formQuestionTypes` gets a blank type line, and one without choices just lists none.
  return (
    <div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          borderBottom: `1px solid ${divider.color}`,
          paddingBottom: 6,
        }}
      >
        <span style={{ fontFamily: 'robotoBold' }}>Questions</span>
        <button type="button" onClick={onAdd} style={LINK}>
          Add
        </button>
      </div>
      {forms.length === 0 ? (
        <p style={{ textAlign: 'center', color: modeCss.secondaryTextColor }}>
          No questions added yet.
        </p>
      ) : (
        <ol style={{ listStyle: 'none', padding: 0, margin: 0 }}>
          {forms.map((form, index) => (
            <li key={index} style={QUESTION_ROW}>
              <span>{index + 1}.</span>
              <span style={{ flex: 1, display: 'grid', gap: 2 }}>
                <strong>{form.question}</strong>
                <span style={{ fontSize: 12, color: modeCss.secondaryTextColor }}>
                  {formQuestionTypes[form.questionType as keyof typeof formQuestionTypes] ?? ''}
                </span>
                {(form.choices ?? []).map((choice, i) => (
                  <span key={i} style={{ fontSize: 12 }}>
                    • {choice}
                  </span>
                ))}
              </span>
              <button
                type="button"
                aria-label={`Remove question ${index + 1}`}
                onClick={() => onRemove(form)}
                style={LINK}
              >
                <QIcon
                  glyph={{
                    fontFamily: 'QIcons',
                    codePoint: Glyphs.closeMark,
                    size: 20,
                    color: modeCss.secondaryTextColor,
                  }}
                />
              </button>
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}

/**
 * Gives the Add button and the remove buttons the look of plain links, while they stay real
 * buttons for keyboard and screen reader.
 */
const LINK: CSSProperties = {
  border: 0,
  background: 'none',
  color: modeCss.accentTextColor,
  cursor: 'pointer',
  fontSize: 15,
};
/**
 * Aligned to the top, so the number and the remove button stay level with the question when its
 * choices make the row taller.
 */
const QUESTION_ROW: CSSProperties = {
  display: 'flex',
  gap: 8,
  alignItems: 'flex-start',
  padding: '10px 0',
};
