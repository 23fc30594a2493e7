/*
 * Lets the user choose one of their groups, or start one when they have none. The membership list
 * comes from the base class `LiveMembershipsState`, and the drawing depends on it: null draws
 * nothing, an empty list draws the invitation, and otherwise there is a row for each membership
 * that is not pending. The rows do not share group data; each reads its own group document once it
 * is mounted and stays a blank of the same height until that arrives. A tap goes up through
 * `onSelect` with the group's id, and this code does no navigation of its own except for "Start a
 * Group".
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../framework/navigator/useNavigator.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { dbGroups } from '../helpers/constants.ts';
import { Nav } from '../helpers/nav.ts';
import { bgColor, cssColor, modeCss, textOnPageCss } from '../helpers/themes.ts';
import { Groups } from '../models/dbCollections/groups.ts';
import type { Memberships } from '../models/dbCollections/memberships.ts';
import { recordFromDoc } from '../models/record/read.ts';
import { LiveMembershipsState } from './liveMemberships.ts';
import { ButtonOnlyText } from './buttonOnlyText.tsx';

/**
 * The blank line between the sentences shows only because `NoGroups` draws the text with
 * `whiteSpace: 'pre-line'`.
 */
export const NO_GROUPS_TEXT =
  'Quillmere is built around groups.\n\nTo unlock all of the features that Quillmere offers, please first create a group or join an existing one.';

/**
 * Shared by a loaded row and its blank, so the list does not jump when a group arrives.
 */
const ROW_HEIGHT = 65;
const GREY = 0xffb6b6b6;

export interface FlyoutGroupsProps {
  /** Called with the chosen group's id and whether the membership is still a request. */
  readonly onSelect: (groupId: string, pending: boolean) => void;
  /** Choosing the group of a chat: groups that allow no chats cannot be chosen. */
  readonly chat: boolean;
}

/** The user's groups to choose one from; an invitation to start one for a user without any. */
export class _FlyoutGroupsState extends LiveMembershipsState<FlyoutGroupsProps> {
  /** The rows offered: requests still pending are not. */
  get rows(): Memberships[] {
    // Only a strict `true` hides a row, so a membership whose `pending` is null or unset is still
    // offered.
    return (this.memberships ?? []).filter((m) => m.pending !== true);
  }

  build() {
    // Null is kept apart from an empty list, so the invitation appears only for a list known to be
    // empty. That test uses the unfiltered list: a user with nothing but pending requests gets a
    // list without rows, not the invitation.
    if (this.memberships === null) return null;
    if (this.memberships.length === 0) return <NoGroups />;
    return (
      <div
        role="list"
        aria-label="Your groups"
        style={{ background: bgColor(), padding: '0 12px 110px', overflowY: 'auto' }}
      >
        {this.rows.map((membership) => (
          <FlyoutMembershipItem
            key={membership.id}
            membership={membership}
            onSelect={this.widget.onSelect}
            chat={this.widget.chat}
          />
        ))}
      </div>
    );
  }
}

export function FlyoutGroups(props: FlyoutGroupsProps) {
  return useScreenState(() => new _FlyoutGroupsState(), props).build();
}

/** Whether a row can be chosen: a chat needs a group that allows conversations. */
export function flyoutRowEnabled(group: Groups, chat: boolean): boolean {
  // Compares with `false` on purpose: a group whose `conversations` is unset stays choosable. With
  // `chat` false the result is true for every group.
  return !(chat && group.conversations === false);
}

/**
 * One row, which holds the group it read in its own state. A group that cannot be chosen is still
 * listed, with its button disabled, a grey veil over the picture and its name in grey.
 */
function FlyoutMembershipItem({
  membership,
  onSelect,
  chat,
}: {
  readonly membership: Memberships;
  readonly onSelect: FlyoutGroupsProps['onSelect'];
  readonly chat: boolean;
}) {
  const [group, setGroup] = useState<Groups | null>(null);
  useEffect(() => {
    // Cleared by the cleanup when the row goes away or its group id changes, so a late reply
    // cannot put an old group into the row.
    let live = true;
    // Without a group id there is nothing to read, and the row stays blank.
    if (!membership.groupId) return;
    dbGroups
      .doc(membership.groupId)
      .get()
      .then((snapshot) => {
        // A document that does not exist leaves `group` null, which looks the same as a read still
        // under way.
        if (live && snapshot.exists) setGroup(recordFromDoc(() => new Groups(), snapshot));
      })
      // A failed read counts as no group.
      .catch((e: unknown) => console.log('flyout group error = ', e));
    return () => {
      live = false;
    };
  }, [membership.groupId]);
  // Covers loading, a missing document and a failed read alike: the space is kept, but there is
  // nothing to tap.
  if (!group) return <div style={{ height: ROW_HEIGHT }} />;
  const enabled = flyoutRowEnabled(group, chat);
  const groupId = membership.groupId ?? '';
  return (
    <div role="listitem" style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'flex-end' }}>
      <button
        type="button"
        disabled={!enabled}
        aria-label={group.name ?? ''}
        onClick={() => onSelect(groupId, membership.pending === true)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          width: '100%',
          paddingBottom: 6,
          border: 'none',
          borderBottom: '0.5px solid var(--q-divider-border)',
          background: 'transparent',
          textAlign: 'left',
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        <span style={{ position: 'relative', width: 50, height: 50, flex: 'none' }}>
          <img
            src={group.avatarURL ?? ''}
            alt=""
            style={{ width: 50, height: 50, borderRadius: 6, objectFit: 'cover' }}
          />
          {!enabled && (
            <span
              aria-hidden
              style={{
                position: 'absolute',
                inset: 0,
                borderRadius: 6,
                background: cssColor(GREY),
                opacity: 0.5,
                mixBlendMode: 'plus-lighter',
              }}
            />
          )}
        </span>
        <span
          style={{
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontFamily: enabled ? 'robotoBold' : 'roboto',
            fontSize: 17,
            color: textOnPageCss(enabled ? 0xff2d2d2d : GREY),
          }}
        >
          {group.name}
        </span>
      </button>
    </div>
  );
}

/**
 * Drawn instead of the list for a user without memberships. The navigator from the hook is handed
 * to `goCreateGroup`, because `Nav` is created here without a context.
 */
function NoGroups() {
  const context = useNavigator();
  const nav = new Nav();
  return (
    <div style={{ background: bgColor(), padding: '36px 24px' }}>
      <p
        style={{
          margin: 0,
          fontSize: 16,
          color: modeCss.textColor,
          whiteSpace: 'pre-line',
        }}
      >
        {NO_GROUPS_TEXT}
      </p>
      <div style={{ height: 48 }} />
      <ButtonOnlyText
        label="Start a Group"
        color={0xff3a99fe}
        textColor={0xff3a99fe}
        fullHeight
        outlined
        pill
        onTap={() => nav.goCreateGroup(context)}
      />
    </div>
  );
}
