import { lazy, Suspense, type ComponentType } from 'react';
import { qSpinner } from '../helpers/spinners.tsx';
import type {
  RoutedElement,
  ScreenArgs,
  ScreenName,
  ScreenRegistry,
  ScreenRoute,
} from '../helpers/screenRoutes.ts';

type Loader<N extends ScreenName> = () => Promise<ComponentType<ScreenArgs[N]>>;

// Screens load when first opened, so the first screen's script stays small. Each module is one
// chunk: the sign-in screens are fetched only by someone who signs in or up.
const signIn = () => import('../authFlow/index.ts');
const placeholders = () => import('../screens/placeholders.tsx');
const views = () => import('../widgets/invitationCard.tsx');

/**
 * Where each screen's component is. The compiler asks for one entry per name of `ScreenArgs`, and
 * holds the component to the arguments its route carries.
 */
const loaders: { readonly [N in ScreenName]: Loader<N> } = {
  SplashScreen: async () => (await signIn()).SplashScreen,
  LogoutScreen: async () => (await signIn()).LogoutScreen,
  LoginScreen: async () => (await signIn()).LoginScreen,
  SignupScreen: async () => (await signIn()).SignupScreen,
  SignupProfileScreen: async () => (await signIn()).SignupProfileScreen,
  ForgotPasswordScreen: async () => (await signIn()).ForgotPasswordScreen,
  AccountActionScreen: async () => (await signIn()).AccountActionScreen,
  GroupsScreen: async () => (await placeholders()).GroupsScreen,
  MessagesScreen: async () => (await placeholders()).MessagesScreen,
  ConversationItem: async () => (await placeholders()).ConversationItem,
  AlertsScreen: async () => (await placeholders()).AlertsScreen,
  CalendarScreen: async () => (await placeholders()).CalendarScreen,
  UserMenuScreen: async () => (await placeholders()).UserMenuScreen,
  GroupDetailScreen: async () => (await placeholders()).GroupDetailScreen,
  GroupCalendarScreen: async () => (await placeholders()).GroupCalendarScreen,
  GroupGamesScreen: async () => (await placeholders()).GroupGamesScreen,
  GroupRosterScreen: async () => (await placeholders()).GroupRosterScreen,
  GroupBooksScreen: async () => (await placeholders()).GroupBooksScreen,
  GroupBookMeetingsScreen: async () => (await placeholders()).GroupBookMeetingsScreen,
  GroupCelebrationsScreen: async () => (await placeholders()).GroupCelebrationsScreen,
  GroupMemoriamScreen: async () => (await placeholders()).GroupMemoriamScreen,
  GroupRepliesScreen: async () => (await placeholders()).GroupRepliesScreen,
  PostAddScreen: async () => (await placeholders()).PostAddScreen,
  GroupAddScreen: async () => (await placeholders()).GroupAddScreen,
  UserProfileScreen: async () => (await placeholders()).UserProfileScreen,
  HelpScreen: async () => (await placeholders()).HelpScreen,
  DiscoverScreen: async () => (await placeholders()).DiscoverScreen,
  PetAddScreen: async () => (await placeholders()).PetAddScreen,
  MemoriamAddScreen: async () => (await placeholders()).MemoriamAddScreen,
  BookDetailScreen: async () => (await placeholders()).BookDetailScreen,
  BookDiscussionScreen: async () => (await placeholders()).BookDiscussionScreen,
  BookRatingsScreen: async () => (await placeholders()).BookRatingsScreen,
  RosterManagementScreen: async () => (await placeholders()).RosterManagementScreen,
  PhotoSwiper: async () => (await placeholders()).PhotoSwiper,
  InviteEntryScreen: async () => (await placeholders()).InviteEntryScreen,
  JoinModal: async () => (await placeholders()).JoinModal,
  TermsScreen: async () => (await placeholders()).TermsScreen,
  PrivacyScreen: async () => (await placeholders()).PrivacyScreen,
  InvitationCard: async () => (await views()).InvitationCard,
};

type AnyScreen = ComponentType<ScreenArgs[ScreenName]>;

const lazyScreens = new Map<ScreenName, AnyScreen>();

function lazyOf(name: ScreenName): AnyScreen {
  let component = lazyScreens.get(name);
  if (!component) {
    const load = loaders[name] as () => Promise<AnyScreen>;
    component = lazy(async () => ({ default: await load() }));
    lazyScreens.set(name, component);
  }
  return component;
}

/** The app's screens by route, each built only when the navigator first draws it. */
export const screenRegistry: ScreenRegistry = {
  element(route: ScreenRoute): RoutedElement {
    const Screen = lazyOf(route.screen);
    const element = () => (
      <Suspense fallback={qSpinner}>
        <Screen {...route.args} />
      </Suspense>
    );
    return Object.assign(element, { route, screenName: route.screen });
  },
};
