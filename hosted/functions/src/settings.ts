import { serviceSetting, type ServiceSetting } from '../../../server/src/settings.ts';

/**
 * The functions' settings, from their environment (`hosted/functions/.env` at deploy, or the
 * project's variables), under the embedded backend's names where the two share one.
 */
export interface HostedSettings {
  readonly places: ServiceSetting | undefined;
  readonly weather: ServiceSetting | undefined;
  /** Where short links start: the app's hosting address. */
  readonly publicUrl: string;
  /**
   * "smtp://…", "smtps://…" or "collection:<name>" (see `mailTransport.ts`): a secret of the
   * project, which Cloud Functions hands the e-mail functions as this variable.
   */
  readonly mailTransport: string | undefined;
  readonly mailFrom: string | undefined;
}

export function readHostedSettings(env: NodeJS.ProcessEnv = process.env): HostedSettings {
  const project = env.GCLOUD_PROJECT ?? env.GOOGLE_CLOUD_PROJECT;
  return {
    places: serviceSetting(env, 'QUILLMERE_PLACES_URL', 'QUILLMERE_PLACES_KEY'),
    weather: serviceSetting(env, 'QUILLMERE_WEATHER_URL', 'QUILLMERE_WEATHER_KEY'),
    publicUrl: env.QUILLMERE_PUBLIC_URL || `https://${project ?? 'localhost'}.web.app`,
    mailTransport: env.QUILLMERE_MAIL_TRANSPORT || undefined,
    mailFrom: env.QUILLMERE_MAIL_FROM || undefined,
  };
}
