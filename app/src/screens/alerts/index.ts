// The alerts tab: the inbox and the page of one alert, fetched together when the tab first opens.
export { AlertsScreen } from './alertsScreen.tsx';
export { AlertItem } from '../messages/alertItem.tsx';
