/*
 * Shows a group's log of sent communications as a list, and one entry of it on a page of its own.
 * The list page checks the user's role first, then subscribes to the log; each snapshot replaces
 * the entries and redraws. A tapped row hands its record and the group on to the detail page,
 * which draws from them and reads nothing itself. The subscription belongs to the list page and
 * ends with it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { CSSProperties } from 'react';
import type { Subscription } from 'rxjs';
import { Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { timeString } from '../../functions/global/text.ts';
import { Auth } from '../../helpers/auth.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { screenOf, type ScreenArgs } from '../../helpers/screenRoutes.ts';
import { bgColor, dividerBorder, scaffoldColor, modeCss } from '../../helpers/themes.ts';
import { Communications } from '../../models/dbCollections/communications.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import { recordsFromDocs } from '../../models/record/index.ts';
import { MenuItem } from '../../widgets/menuRows.tsx';
import { ParsedText } from '../../widgets/parsedText.tsx';
import { TextK } from '../../widgets/textK.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';
import { communicationKind, historyStamp, historyTitle, subgroupLine } from './historyRows.ts';

export const NO_COMMUNICATIONS = 'No communications sent yet.';

type HistoryProps = ScreenArgs['CommunicationsHistoryScreen'] & { readonly context: NavContext };

/**
 * The group's communications log, newest first and live, for its owners and administrators;
 * anybody else has the page closed.
 */
export class _CommunicationsHistoryScreenState extends ScreenState<HistoryProps> {
  readonly auth = new Auth();
  loaded = false;
  /** The log's entries in query order; null until the first answer. */
  entries: Communications[] | null = null;
  /**
   * Stays null until the role check has passed, so `dispose` has to cope with a page closed before
   * that.
   */
  #subscription: Subscription | null = null;

  override initState(): void {
    void this._initData();
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  async _initData(): Promise<void> {
    const { group, context } = this.widget;
    const allowed = await this.auth.checkAdmin(context, group.id, false);
    // The page may have been closed during the check. Subscribing after `dispose` would leave a
    // listener that nothing ends.
    if (!this.mounted) return;
    // A group without an id is treated like a refusal, since the query needs the id.
    if (!allowed || !group.id) return this._goBack();
    // Comes before the subscription so that the first answer finds the page loaded and `empty` can
    // already be true.
    this.setState(() => (this.loaded = true));
    // The list is rebuilt from each snapshot's documents, not merged into the earlier one. An
    // error is just logged; entries that had arrived stay on the page.
    this.#subscription = Queries.communications(group.id).subscribe({
      next: (snapshot) =>
        this.setState(
          () => (this.entries = recordsFromDocs(() => new Communications(), snapshot.docs)),
        ),
      error: (e: unknown) => console.debug('communications history error = ', e),
    });
  }

  _goBack(): void {
    this.widget.context.pop();
  }

  /** The log has answered and holds nothing: the page says so in place of the list. */
  get empty(): boolean {
    // While `entries` is null the optional chain gives undefined, which isn't 0, so the page stays
    // blank until the log answers instead of claiming to be empty.
    return this.loaded && this.entries?.length === 0;
  }

  build() {
    const { group } = this.widget;
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => this._goBack()} />
          <TopNavTitle title="Communications History" subtitle={group.name} />
        </TopNavHeader>
        <IonContent style={{ ['--background' as string]: scaffoldColor() } as CSSProperties}>
          {this.loaded && this.entries && this.entries.length > 0 && (
            <HistoryList entries={this.entries} group={group} context={this.widget.context} />
          )}
          {this.empty && (
            <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
              <TextK
                text={NO_COMMUNICATIONS}
                style={{ fontFamily: 'robotoBold', fontSize: 17, color: modeCss.textColor }}
              />
            </div>
          )}
        </IonContent>
      </IonPage>
    );
  }
}

/** One row per entry, each opening its detail. */
export function HistoryList({
  entries,
  group,
  context,
}: {
  readonly entries: readonly Communications[];
  readonly group: Groups;
  readonly context: NavContext;
}) {
  const divider = dividerBorder();
  // Passes the record already in hand, so the detail shows the entry as it was when tapped, even
  // if the log changes later.
  const goDetail = (communication: Communications) =>
    new Nav().goSomewhere(context, screenOf('CommunicationsDetail', { communication, group }), {
      slideIt: true,
    });
  return (
    <div role="list" aria-label="Communications">
      {entries.map((entry) => (
        <div
          key={entry.id}
          role="listitem"
          style={{ borderBottom: `${divider.width}px solid ${divider.color}` }}
        >
          <MenuItem
            title={historyTitle(entry)}
            subtitle={historyStamp(entry)}
            icon={communicationKind(entry.type).icon}
            onTap={() => goDetail(entry)}
          />
        </div>
      ))}
    </div>
  );
}

const grey = { color: modeCss.secondaryTextColor, fontFamily: 'roboto', fontSize: 13 } as const;

/** One entry of the log, read only; its subgroups by the names the group has now. */
export function CommunicationsDetail({ communication, group }: ScreenArgs['CommunicationsDetail']) {
  const context = useNavigator();
  // An entry without a creation time gives null, and the date line is left out.
  const sent = communication.createdAt?.toDate() ?? null;
  // An empty string means there is nothing to name, and the detail then draws no line for it.
  const subgroups = subgroupLine(communication, group);
  // A title is optional and is skipped when missing or empty; the body is drawn either way, as
  // empty text if it is missing.
  return (
    <IonPage>
      <TopNavHeader>
        <TopNavBackButton onPressed={() => context.pop()} />
        <TopNavTitle title={communicationKind(communication.type).label} subtitle={group.name} />
      </TopNavHeader>
      <IonContent style={{ ['--background' as string]: bgColor() } as CSSProperties}>
        <div style={{ padding: 16, display: 'grid', gap: 10 }}>
          {sent && (
            <span style={grey}>
              {`${format(sent, 'MMM dd, yyyy', { locale: enUS })} • ${timeString(sent, sent, true)}`}
            </span>
          )}
          {subgroups !== '' && <span style={grey}>{subgroups}</span>}
          {communication.title ? (
            <ParsedText
              text={communication.title}
              selectable
              style={{ color: modeCss.textColor, fontFamily: 'robotoBold', fontSize: 17 }}
            />
          ) : null}
          <ParsedText
            text={communication.body ?? ''}
            selectable
            style={{ color: modeCss.textColor, fontFamily: 'roboto', fontSize: 16 }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

export function CommunicationsHistoryScreen(args: ScreenArgs['CommunicationsHistoryScreen']) {
  const context = useNavigator();
  // The state is a class and can't call hooks, so the navigator is fetched here and handed over
  // together with the route's arguments.
  return useScreenState(() => new _CommunicationsHistoryScreenState(), {
    ...args,
    context,
  }).build();
}
