// The user's profiles: the list and the editor, one chunk, fetched when either first opens.
export { ProfileLandingScreen } from './profileLanding.tsx';
export { UserProfileScreen } from './userProfile.tsx';
