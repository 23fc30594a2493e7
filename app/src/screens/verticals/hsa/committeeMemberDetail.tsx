/*
 * Shows one committee member's details and follows the member's document while the page is open.
 * The route supplies the committee and the member; the member's id starts the subscription, and
 * the card is drawn from the live record rather than from the route's copy. The subscription lasts
 * until dispose.
 */
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../../functions/global/index.ts';
import { screenOf, type ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { DirectoryCommitteeMembers } from '../../../models/dbCollections/directory.ts';
import { recordFromDoc } from '../../../models/record/read.ts';
import { BlockColumn, ContactLines, EntryPage, NameBlock, TextBlock } from './contactBlocks.tsx';
import { RolePageState, type RolePageProps } from './roleState.ts';

export type CommitteeMemberDetailProps = ScreenArgs['CommitteeMemberDetailScreen'] & RolePageProps;

/**
 * A committee member's contact card, live: the name, the committee, the position, the phone and
 * the e-mail, the last two tappable. Administrators open the member's editor from it.
 */
export class _CommitteeMemberDetailScreenState extends RolePageState<CommitteeMemberDetailProps> {
  readonly functions = new FunctionsGlobal();
  /** The live document's member; none before the first answer or once it is deleted. */
  shown: DirectoryCommitteeMembers | null = null;
  #subscription: Subscription | undefined;

  /**
   * Taken from the member's record, where the committee page takes it from the committee.
   */
  protected get roleGroupId(): string | null {
    return this.widget.member.groupId ?? null;
  }

  protected override startLive(): void {
    // The query may give nothing to subscribe to, hence the optional call. In that case shown
    // stays null and the page keeps its title and back action above an empty body.
    this.#subscription = Queries.committeeMemberInfo(this.widget.member.id)?.subscribe({
      next: (doc) =>
        this.setState(() => {
          // A deletion arrives as an ordinary answer whose document does not exist. Setting null
          // then clears the card instead of leaving the last details on view.
          this.shown = doc.exists
            ? recordFromDoc(() => new DirectoryCommitteeMembers(), doc)
            : null;
        }),
      // An error ends the stream, so the card keeps its last details, or stays empty if none had
      // come.
      error: (e: unknown) => console.debug('committee member error = ', e),
    });
  }

  /**
   * Stops answers from reaching setState after the page has closed.
   */
  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  _editPartner(): void {
    const { member, committee } = this.widget;
    this.nav.goSomewhere(this.context, screenOf('CommitteeMemberAdd', { member, committee }), {
      slideIt: true,
    });
  }

  _goBack(): void {
    void this.context.pop();
  }

  body() {
    const m = this.shown;
    // Needs both the inherited loaded flag and a live record, so the route's copy of the member is
    // not shown in the meantime.
    if (!this.loaded || m === null) return null;
    return (
      <BlockColumn>
        <NameBlock firstName={m.firstName} lastName={m.lastName} />
        <TextBlock label="Committee" text={this.widget.committee.name} always />
        <TextBlock label="Position" text={m.title} />
        <ContactLines
          person={m}
          openPhone={this.functions.openPhone}
          openEmail={this.functions.openEmail}
        />
      </BlockColumn>
    );
  }

  /**
   * A null edit makes EntryPage pass an empty icon list, which leaves the top bar without a
   * button.
   */
  build() {
    return (
      <EntryPage
        title={this.widget.committee.name ?? ''}
        edit={this.loaded && this.admin ? () => this._editPartner() : null}
        onBack={() => this._goBack()}
      >
        {this.body()}
      </EntryPage>
    );
  }
}

export function CommitteeMemberDetailScreen({
  committee,
  member,
}: ScreenArgs['CommitteeMemberDetailScreen']) {
  const context = useNavigator();
  return useScreenState(() => new _CommitteeMemberDetailScreenState(), {
    context,
    committee,
    member,
  }).build();
}
