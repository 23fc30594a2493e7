/*
 * Draws a title and one row for each voter document of a single poll answer. Opening the list
 * subscribes to the answer's voters, each snapshot replaces `result` through `setState`, and
 * `build` draws whatever it holds. Closing the list ends the subscription.
 */
import type { Subscription } from 'rxjs';
import { Queries } from '../../bloc/queries.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import type { QuerySnapshot } from '../../platform/db/index.ts';
import { AvatarCustom } from '../avatarCustom.tsx';
import { TextK } from '../textK.tsx';

interface PollVoterListProps {
  readonly post: Topics;
  readonly answerKey: number;
  readonly title: string;
}

/** The voters of one answer of a public poll, live while the list is open. */
export class _PollVoterListState extends ScreenState<PollVoterListProps> {
  /**
   * Null until the first snapshot; `build` then draws the title alone, just as it does for an
   * answer without voters.
   */
  result: QuerySnapshot | null = null;
  private subscription: Subscription | null = null;

  override initState(): void {
    // The post and answer are read only here, so the subscription stays on them, while `build`
    // reads the title at each drawing.
    const { post, answerKey } = this.widget;
    this.subscription = Queries.answerVoters(post, answerKey).subscribe({
      next: (result) => this.setState(() => (this.result = result)),
      // An error ends an rxjs subscription: the rows already drawn stay, but get no further
      // updates.
      error: (e: unknown) => console.debug(e),
    });
  }

  override dispose(): void {
    // Without this, later snapshots would still call `setState` on a closed list.
    this.subscription?.unsubscribe();
  }

  build() {
    return (
      <div aria-label="Voters" role="list" style={{ padding: 16, minWidth: 240 }}>
        <TextK
          text={this.widget.title}
          style={{ fontFamily: 'robotoBold', fontSize: 16, color: 'inherit' }}
        />
        {(this.result?.docs ?? []).map((v) => {
          const name = String(v.get('voterName') ?? '');
          // The field is untyped, so anything but a string is passed on as null.
          const avatar = v.get('voterAvatar');
          return (
            <div
              key={v.id}
              role="listitem"
              style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}
            >
              <AvatarCustom
                name={name}
                pictureUrl={typeof avatar === 'string' ? avatar : null}
                diameter={25}
              />
              <TextK text={name} style={{ fontFamily: 'roboto', fontSize: 14, color: 'inherit' }} />
            </div>
          );
        })}
      </div>
    );
  }
}

export function PollVoterList(props: PollVoterListProps) {
  return useScreenState(() => new _PollVoterListState(), props).build();
}
