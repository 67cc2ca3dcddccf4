import { deploymentEnv } from './env';
import { getDefaultAppProjectId } from '@/app/firebaseApp';

export type TalmirEnv = 'production' | 'staging' | 'dev' | 'unknown';

export interface AppConfig {
  env: TalmirEnv | string;
  functionsRegion: string;
  recaptchaSiteKey: string;
  sentryDsn: string;
  appCheckEnabled: boolean;
  /** Development builds only: App Check uses the debug provider with this token when set. */
  appCheckDebugToken: string;
  supportPhoneFallback: string;
  dataSource: string;
  projectId: string;
  /** Domain of the synthetic sign-in addresses built from mobile numbers. */
  signInEmailDomain: string;
  /** Base URL of the HTTP API data source. */
  apiBaseUrl: string;
}

/** The service's support line, 970 followed by the nine-digit mobile number. */
export const DEFAULT_SUPPORT_PHONE = '970599000111';
export const DEFAULT_SIGNIN_EMAIL_DOMAIN = 'captain.talmir.app';

export const ENVIRONMENTS: Record<string, Partial<AppConfig>> = {
  qerdal6: { env: 'production' },
  'talmir-staging': { env: 'staging' },
  'talmir-dev': { env: 'dev' },
};

function flag(text: string): boolean {
  return /^(1|true|yes|on)$/i.test(text.trim());
}

/** Defaults, with what a deployment sets in its environment laid over them. */
export function buildDefaults(env: typeof deploymentEnv = deploymentEnv): AppConfig {
  return {
    env: 'unknown',
    functionsRegion: env.functionsRegion || 'us-central1',
    recaptchaSiteKey: env.recaptchaSiteKey,
    sentryDsn: env.sentryDsn,
    appCheckEnabled: flag(env.appCheckEnabled),
    appCheckDebugToken: env.appCheckDebugToken.trim(),
    supportPhoneFallback: env.supportPhone || DEFAULT_SUPPORT_PHONE,
    dataSource: env.dataSource || 'firebase',
    projectId: '',
    signInEmailDomain: env.signInEmailDomain || DEFAULT_SIGNIN_EMAIL_DOMAIN,
    apiBaseUrl: env.apiBaseUrl,
  };
}

export function resolveProjectId(): string {
  try {
    const id = getDefaultAppProjectId();
    return typeof id === 'string' ? id : '';
  } catch {
    return '';
  }
}

/** Defaults, then the environment's entry, then the project id (later wins). */
export function resolveConfig(projectId: string, defaults: AppConfig = buildDefaults()): AppConfig {
  const entry = Object.prototype.hasOwnProperty.call(ENVIRONMENTS, projectId)
    ? ENVIRONMENTS[projectId]
    : {};
  return { ...defaults, ...entry, projectId };
}

export const APP_CONFIG: AppConfig = resolveConfig(resolveProjectId());
export const TALMIR_ENV = APP_CONFIG.env;

export default APP_CONFIG;
