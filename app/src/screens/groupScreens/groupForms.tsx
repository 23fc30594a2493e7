import type { Subscription } from 'rxjs';
import type { GroupArgs } from '../../helpers/screenRoutes.ts';
import { Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { qSpinner } from '../../helpers/spinners.tsx';
import type { SubgroupCode } from '../../models/classes/subgroupCode.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { recordsFromDocs } from '../../models/record/read.ts';
import { FormsCard } from '../../widgets/cards/listCards.tsx';
import { MenuDivider } from '../../widgets/menuRows.tsx';
import { TopNavTitle } from '../../widgets/topNavBar.tsx';
import { CentredText } from '../calendar/calendarList.tsx';
import { GroupScreenState, type GroupScreenProps } from './groupScreen.tsx';

export const NO_FORMS = 'No Forms Yet.';

/**
 * The posts with a form of the group last opened, newest first, for the subgroup code the group's
 * home last set; without one (the calendar's add button clears it), the member's own code.
 */
export class _GroupFormsState extends GroupScreenState<GroupScreenProps> {
  /** None before the first result, and again after an error. */
  posts: Topics[] | null = null;
  #subscription: Subscription | undefined;

  /** The code the list asks for: the one the group's home last set, else the member's own. */
  get code(): SubgroupCode {
    return this.widget.code ?? this.membership.subgroupsId ?? 0;
  }

  protected override loadedGroup(group: Groups): void {
    this.#subscription = Queries.groupForms(group.id ?? '', this.code).subscribe({
      next: (snapshot) =>
        this.setState(() => (this.posts = recordsFromDocs(() => new Topics(), snapshot.docs))),
      error: (e: unknown) => {
        console.debug('forms list error = ', e);
        this.setState(() => (this.posts = null));
      },
    });
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  body() {
    const { posts, group, membership } = this;
    if (posts === null) return qSpinner;
    if (posts.length === 0) return <CentredText text={NO_FORMS} />;
    return (
      <div role="list" aria-label="Forms" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {posts.map((post) => (
          <div role="listitem" key={post.id}>
            <FormsCard post={post} group={group} membership={membership} />
            <MenuDivider />
          </div>
        ))}
        <div style={{ height: 110 }} />
      </div>
    );
  }

  build() {
    return this.page({
      title: <TopNavTitle title="Forms" subtitle={this.group.name ?? ''} />,
      body: this.body(),
    });
  }
}

export function GroupFormsScreen(args: GroupArgs) {
  const navigator = useNavigator();
  return useScreenState(() => new _GroupFormsState(), { ...args, context: navigator }).build();
}
