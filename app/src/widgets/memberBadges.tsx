import type { Subscription } from 'rxjs';
import { Queries } from '../bloc/queries.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import type { Auth } from '../helpers/auth.ts';
import { type TextStyle, modeCss } from '../helpers/themes.ts';
import { Roles, type Memberships } from '../models/dbCollections/memberships.ts';
import { recordFromDoc } from '../models/record/read.ts';
import type { DocumentSnapshot } from '../platform/db/index.ts';
import { TextK } from './textK.tsx';

export interface MemberBadgesProps {
  readonly membership: Memberships;
  readonly auth: Auth;
}

export type MemberBadge = 'Owner' | 'Admin';

const BADGE_STYLE: TextStyle = {
  fontFamily: 'roboto',
  fontSize: 11,
  color: modeCss.secondaryTextColor,
};

/** The one badge a member's roles earn: an owner is shown as owner even when also an admin. */
export function memberBadge(roles: readonly string[], auth: Auth): MemberBadge | null {
  if (auth.isOwner(roles)) return 'Owner';
  if (auth.isAdmin(roles)) return 'Admin';
  return null;
}

/**
 * What the row shows: before the roles arrive, an organizer (who will most likely get a badge)
 * keeps an empty line so the row does not jump when it does; undefined shows nothing.
 */
export function memberBadgeLine(
  roles: DocumentSnapshot | null,
  membership: Memberships,
  auth: Auth,
): string | undefined {
  if (roles === null) return membership.isOrganizer === true ? '' : undefined;
  const found = roles.exists ? (recordFromDoc(() => new Roles(), roles).roles ?? []) : [];
  return memberBadge(found, auth) ?? undefined;
}

export class _MemberBadgesState extends ScreenState<MemberBadgesProps> {
  /** The latest roles document; null until the first one arrives. */
  roles: DocumentSnapshot | null = null;
  private subscription: Subscription | undefined;

  override initState(): void {
    const { userId, groupId } = this.widget.membership;
    this.subscription = Queries.memberBadges(userId, groupId)?.subscribe({
      next: (snapshot) => this.setState(() => (this.roles = snapshot)),
      // A refused or broken read leaves the row as it was while loading.
      error: () => undefined,
    });
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
  }

  build() {
    const line = memberBadgeLine(this.roles, this.widget.membership, this.widget.auth);
    if (line === undefined) return null;
    return (
      <div style={{ display: 'flex' }}>
        <TextK text={line} style={BADGE_STYLE} />
      </div>
    );
  }
}

/** A member's role badge in a group, kept current while it is shown. */
export function MemberBadges(props: MemberBadgesProps) {
  return useScreenState(() => new _MemberBadgesState(), props).build();
}
