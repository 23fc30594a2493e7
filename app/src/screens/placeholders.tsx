import { TitledPage } from '../widgets/titledPage.tsx';
import { useNavigator } from '../framework/navigator/useNavigator.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { FunctionsGlobal } from '../functions/global/index.ts';
import { Nav, type NavContext } from '../helpers/nav.ts';
import { namedRouteElement } from '../helpers/routes.ts';
import { ButtonOnlyText } from '../widgets/buttonOnlyText.tsx';

/**
 * The screens the navigation helper opens that are not built yet: each shows its title, and a
 * back button when there is a screen to go back to.
 */
interface PlaceholderProps {
  title: string;
  canPop: boolean;
  pop: () => void;
  context: NavContext;
  /** What the screen does as it opens, where others rely on it already. */
  onInit?: (context: NavContext) => void;
  /** A way on that the finished screen will offer and users need already. */
  way?: PlaceholderWay;
}

interface PlaceholderWay {
  readonly label: string;
  go(context: NavContext): void;
}

class _PlaceholderState extends ScreenState<PlaceholderProps> {
  override initState(): void {
    this.widget.onInit?.(this.widget.context);
  }

  build() {
    const { title, canPop, pop, way, context } = this.widget;
    return (
      <TitledPage title={title} onBack={canPop ? pop : undefined}>
        <p>{title} is on its way.</p>
        {way && <ButtonOnlyText label={way.label} onTap={() => way.go(context)} pill />}
      </TitledPage>
    );
  }
}

function placeholder(title: string, onInit?: (context: NavContext) => void, way?: PlaceholderWay) {
  return function PlaceholderScreen(_props: object) {
    const navigator = useNavigator();
    const props: PlaceholderProps = {
      title,
      canPop: navigator.canPop,
      pop: () => void navigator.pop(),
      context: navigator,
      onInit,
      way,
    };
    return useScreenState(() => new _PlaceholderState(), props).build();
  };
}

// The list of groups offers a pending invitation whenever it opens. Until the tab bar and the
// user menu exist, the groups lead to the account and the account to signing out, so that a
// signed-in user can always leave.
export const GroupsScreen = placeholder(
  'Groups',
  (context) => {
    void new FunctionsGlobal().checkInvite(context);
  },
  { label: 'Account', go: (context) => new Nav().goAccount(context) },
);
export const MessagesScreen = placeholder('Messages');
export const ConversationItem = placeholder('Conversation');
export const AlertsScreen = placeholder('Alerts');
export const CalendarScreen = placeholder('Calendar');
export const UserMenuScreen = placeholder('Account', undefined, {
  label: 'Sign out',
  go: (context) => context.push(namedRouteElement(context, '/logout'), 'none'),
});
export const GroupDetailScreen = placeholder('Group');
export const GroupCalendarScreen = placeholder('Group calendar');
export const GroupGamesScreen = placeholder('Games');
export const GroupRosterScreen = placeholder('Roster');
export const GroupBooksScreen = placeholder('Books');
export const GroupBookMeetingsScreen = placeholder('Book meetings');
export const GroupCelebrationsScreen = placeholder('Celebrations');
export const GroupMemoriamScreen = placeholder('In memoriam');
export const GroupRepliesScreen = placeholder('Replies');
export const PostAddScreen = placeholder('New post');
export const GroupAddScreen = placeholder('New group');
export const UserProfileScreen = placeholder('Profile');
export const HelpScreen = placeholder('Help');
// Opened with the `code` of a tapped invitation short link.
export const InviteEntryScreen = placeholder('Invitation code');
export const DiscoverScreen = placeholder('Discover');
export const PetAddScreen = placeholder('New pet');
export const MemoriamAddScreen = placeholder('New in memoriam page');
export const BookDetailScreen = placeholder('Book');
export const BookDiscussionScreen = placeholder('Book discussions');
export const BookRatingsScreen = placeholder('Book ratings');
export const RosterManagementScreen = placeholder('Roster entry');
export const PhotoSwiper = placeholder('Photo');
export const JoinModal = placeholder('Join group');
export const TermsScreen = placeholder('Terms of Service');
export const PrivacyScreen = placeholder('Privacy Policy');
