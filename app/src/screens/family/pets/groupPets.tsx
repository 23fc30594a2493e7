/*
 * Shows a family's pets in two views, a directory of cards and a feed of pet posts, which share a
 * single PagedDocs. The directory flag picks both the query the list follows and the way its
 * documents are read, so the flag and the query have to change together. Loading the group starts
 * the first query, a tab tap flips the flag and follows the other one, and each change of the list
 * redraws the page.
 */
import { PagedDocs } from '../../../bloc/pagedDocs.ts';
import { Queries, restrictedCode } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Nav } from '../../../helpers/nav.ts';
import { screenOf, type GroupArgs } from '../../../helpers/screenRoutes.ts';
import { NavTab } from '../../../models/classes/navTab.ts';
import { Pets } from '../../../models/dbCollections/family.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import { recordFromDoc } from '../../../models/record/read.ts';
import { PagedScroller } from '../../../widgets/pagedScroller.tsx';
import { TopNavTabs, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { GroupScreenState, type GroupScreenProps } from '../../groupScreens/groupScreen.tsx';
import { FeedRows, TopBarAdd } from '../familyFeed.tsx';
import { EndPaw, PAW_GLYPH, PetPreviewCard } from './petParts.tsx';
import { EmptySectionCard } from '../../../widgets/emptySectionCard.tsx';

export const PETS_INTRO =
  'Finally, an app that lets you keep tabs on your cousin’s cats and nephew’s hamster! Seriously though, pets are family and belong in your family group too. So, we created a place where you can share your favorite photos and posts or enjoy scrolling through a directory of all the furry (or feathered or scaly) friends in the family.';

/** A family's pets as a directory of cards, and its pet posts as a feed. */
export class _GroupPetsState extends GroupScreenState<GroupScreenProps> {
  /**
   * True while the list holds pets, false while it holds posts. Changing it without calling follow
   * would read one kind of document as the other.
   */
  directory = true;
  readonly list = new PagedDocs(() => this.setState());

  protected override loadedGroup(group: Groups): void {
    this.follow(group);
  }

  override dispose(): void {
    this.list.stop();
  }

  /**
   * Points the shared list at the query of the current view. Only the posts query takes the
   * restricted code, so the directory does not depend on the membership.
   */
  private follow(group: Groups): void {
    const groupId = group.id ?? '';
    this.list.follow(
      this.directory
        ? Queries.pets(groupId)
        : Queries.groupPetPostsAll(groupId, restrictedCode(this.membership, group)),
    );
  }

  /** Either tab switches to the other view, also the one already shown. */
  _toggleFeed(): void {
    // The flag flips before follow reads it. If the group is not loaded yet only the flag changes,
    // and loadedGroup later starts the query for whichever view is then chosen.
    this.setState(() => {
      this.directory = !this.directory;
      if (this.loaded) this.follow(this.group);
    });
  }

  /**
   * Meaningful only in the directory view, where the documents are pets. It builds new records on
   * each read and gives an empty array while docs is null.
   */
  get pets(): Pets[] {
    return (this.list.docs ?? []).map((doc) => recordFromDoc(() => new Pets(), doc));
  }

  _addPet(): void {
    this.nav.goCreatePet(this.context, this.group.id);
  }

  /**
   * Passes the record already read from the list, together with the group, as the detail screen's
   * arguments.
   */
  _gotoPetDetail(pet: Pets): void {
    this.nav.goSomewhere(
      this.context,
      screenOf('PetDetailScreen', { ...Nav.sectionOf(this.group.id), pet, group: this.group }),
      { slideIt: true },
    );
  }

  private directoryFeed() {
    const docs = this.list.docs;
    // Null draws nothing, while an empty array brings up the introduction, so the latter waits for
    // a real answer.
    if (docs === null) return null;
    if (docs.length === 0)
      return (
        <EmptySectionCard
          glyph={PAW_GLYPH}
          title="Pets"
          text={PETS_INTRO}
          button="ADD A PET"
          onTap={() => this._addPet()}
        />
      );
    // Read once into a local, because the getter rebuilds every record and the loop below needs
    // the length for each card to put the paw after the last one.
    const pets = this.pets;
    return (
      <PagedScroller docs={this.list} label="Pets" style={{ padding: '0 18px' }}>
        {pets.map((pet, i) => (
          <div key={pet.id}>
            <PetPreviewCard pet={pet} onOpen={() => this._gotoPetDetail(pet)} />
            {i === pets.length - 1 ? <EndPaw /> : null}
          </div>
        ))}
        <div style={{ height: 110 }} />
      </PagedScroller>
    );
  }

  private body() {
    if (!this.loaded) return null;
    const tabs = [
      new NavTab('DIRECTORY', null, () => this._toggleFeed(), this.directory),
      new NavTab('FEED', null, () => this._toggleFeed(), !this.directory),
    ];
    // The inner key joins the view and the list's generation, as in "directory-3". When either
    // part changes React mounts a fresh subtree, so nothing such as a scroll position carries over
    // from one list to the next.
    return (
      <>
        <TopNavTabs tabs={tabs} />
        <div
          key={`${this.directory ? 'directory' : 'feed'}-${this.list.generation}`}
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {this.directory ? (
            this.directoryFeed()
          ) : (
            <FeedRows
              list={this.list}
              label="Pet posts"
              empty="No pet posts yet."
              group={this.group}
              membership={this.membership}
            />
          )}
        </div>
      </>
    );
  }

  build() {
    return this.page({
      title: <TopNavTitle title="Pets" subtitle={this.group.name ?? ''} />,
      actions: <TopBarAdd label="Add a pet" onTap={() => this._addPet()} />,
      body: this.body(),
      drawerByEdge: true,
    });
  }
}

/**
 * The factory creates the state object, and the navigator's context is added to the route's
 * arguments so that the state can navigate.
 */
export function GroupPetsScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _GroupPetsState(), { ...args, context }).build();
}
