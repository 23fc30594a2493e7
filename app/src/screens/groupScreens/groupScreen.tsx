import { IonButtons, IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { ScreenState } from '../../framework/state.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { Auth } from '../../helpers/auth.ts';
import { dbGroups } from '../../helpers/constants.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import type { GroupArgs } from '../../helpers/screenRoutes.ts';
import { bgColor } from '../../helpers/themes.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { emptyRecord, recordFromDoc } from '../../models/record/read.ts';
import { membershipOf } from '../../widgets/memberItem.tsx';
import { DetailAvatarButton, EndDrawerHost, EndDrawerState } from '../../widgets/detailDrawer.tsx';
import { EdgeDrawerHandle } from '../../widgets/edgeDrawerHandle.tsx';
import { SwipeToClose } from '../../widgets/swipeToClose.tsx';
import { TopNavBackButton, TopNavHeader } from '../../widgets/topNavBar.tsx';

/** A group section opens on the group its route names. */
export interface GroupScreenProps extends GroupArgs {
  readonly context: NavContext;
}

/**
 * A screen of the group its route names: it finds the viewer's active
 * membership (a user without one is sent to the start page) and reads the group once; the
 * screen's own content starts once `loaded` is set.
 */
export abstract class GroupScreenState<P extends GroupScreenProps> extends ScreenState<P> {
  readonly auth = new Auth();
  readonly nav = new Nav();
  readonly functions = new FunctionsGlobal();
  readonly drawer = new EndDrawerState((change) => this.setState(change));
  group: Groups = emptyRecord(() => new Groups());
  membership: Memberships = emptyRecord(() => new Memberships());
  loaded = false;
  initialised: Promise<void> = Promise.resolve();

  /** Whether the screen closes itself when the group no longer exists (else it stays empty). */
  protected closesWithoutGroup = false;

  get context(): NavContext {
    return this.widget.context;
  }

  get organizer(): boolean {
    return this.membership.isOrganizer === true;
  }

  override initState(): void {
    this.group.id = this.widget.groupId;
    this.initialised = this._initData();
  }

  async _initData(): Promise<void> {
    const groupId = this.group.id ?? null;
    try {
      const map = await this.auth.checkMembership(this.context, groupId, true);
      if (typeof map.id !== 'string') return;
      this.membership = membershipOf(map);
      const doc = await dbGroups.doc(groupId ?? '').get();
      if (!doc.exists) {
        if (this.closesWithoutGroup && this.mounted) this._goBack();
        return;
      }
      if (!this.mounted) return;
      const group = recordFromDoc(() => new Groups(), doc);
      await this.loadedGroup(group);
      if (!this.mounted) return;
      this.setState(() => {
        this.group = group;
        this.loaded = true;
      });
    } catch (e) {
      console.debug('group screen error = ', e);
    }
  }

  /** What the screen works out from its group before it first shows it. */
  protected loadedGroup(_group: Groups): void | Promise<void> {}

  _goBack(): void {
    void this.context.pop();
  }

  /** The frame: top bar, body on the page background, the group drawer, the closing swipe. */
  page({
    title,
    actions,
    body,
    over,
    drawerByEdge = false,
    swipeCloses = true,
  }: {
    title: ReactNode;
    actions?: ReactNode;
    body: ReactNode;
    /** Floats over the body: add buttons, hints. */
    over?: ReactNode;
    /** The drawer opens by a drag from the right edge instead of a button in the top bar. */
    drawerByEdge?: boolean;
    /** A quick swipe to the right closes the screen. */
    swipeCloses?: boolean;
  }) {
    const content = { ['--background' as string]: bgColor() } as CSSProperties;
    const column = (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </div>
    );
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => this._goBack()} />
          {title}
          <IonButtons slot="end">
            {actions}
            {drawerByEdge ? null : <DetailAvatarButton drawer={this.drawer} />}
          </IonButtons>
        </TopNavHeader>
        <IonContent style={content} scrollY={false}>
          {swipeCloses ? (
            <SwipeToClose onClose={() => this._goBack()}>{column}</SwipeToClose>
          ) : (
            column
          )}
          {over}
          {drawerByEdge ? <EdgeDrawerHandle drawer={this.drawer} /> : null}
          <EndDrawerHost
            context={this.context}
            group={this.group}
            organizer={this.organizer}
            drawer={this.drawer}
          />
        </IonContent>
      </IonPage>
    );
  }
}
