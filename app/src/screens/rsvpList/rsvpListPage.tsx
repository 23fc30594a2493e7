import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { TitledPage } from '../../widgets/titledPage.tsx';
import { RsvpListScreen, type RsvpListScreenProps } from './rsvpListScreen.tsx';

/** The RSVP list on a page of its own, with a way back. */
export function RsvpListPage(props: RsvpListScreenProps) {
  const navigator = useNavigator();
  return (
    <TitledPage title="RSVPs" onBack={() => navigator.pop()}>
      <RsvpListScreen {...props} />
    </TitledPage>
  );
}
