import type { Subscription } from 'rxjs';
import { Queries } from '../bloc/queries.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import type { TextStyle } from '../helpers/themes.ts';
import { GroupCounts } from '../models/dbCollections/groups.ts';
import { recordFromDoc } from '../models/record/read.ts';
import type { DocumentSnapshot } from '../platform/db/index.ts';
import { TextK } from './textK.tsx';

export interface MembersCountProps {
  readonly groupId: string | null | undefined;
  readonly style: TextStyle;
}

/** Holds the place of the number while there is none, so the text does not shift when it comes. */
export const MEMBERS_UNKNOWN = '   Members';

/** "1 Member", "12 Members"; without a count document (or a count in it), the placeholder text. */
export function membersCountText(count: DocumentSnapshot | null): string {
  if (count === null || !count.exists) return MEMBERS_UNKNOWN;
  const num = recordFromDoc(() => new GroupCounts(), count).num;
  if (num === null || num === undefined) return MEMBERS_UNKNOWN;
  return `${num} Member${num === 1 ? '' : 's'}`;
}

export class _MembersCountState extends ScreenState<MembersCountProps> {
  /** The latest count document; null while loading and after an error. */
  count: DocumentSnapshot | null = null;
  private subscription: Subscription | undefined;

  override initState(): void {
    this.subscription = Queries.groupMemberCount(this.widget.groupId)?.subscribe({
      next: (snapshot) => this.setState(() => (this.count = snapshot)),
      error: () => this.setState(() => (this.count = null)),
    });
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
  }

  build() {
    return <TextK text={membersCountText(this.count)} style={this.widget.style} />;
  }
}

/** A group's member count as a short text, kept current while it is shown. */
export function MembersCount(props: MembersCountProps) {
  return useScreenState(() => new _MembersCountState(), props).build();
}
