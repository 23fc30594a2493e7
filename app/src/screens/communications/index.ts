export { CommunicationsLandingScreen } from './landing.tsx';
export { CommunicationsDetail, CommunicationsHistoryScreen } from './history.tsx';
export { MassEmailScreen } from './massEmail.tsx';
export { CreateAlertScreen } from './createAlerts.tsx';
export { SendPushScreen } from './sendPush.tsx';
