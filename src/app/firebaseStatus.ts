import { APP_CONFIG } from './config';
import { hasDefaultApp } from '@/data/firebase/sdk';

function readConfigured(): boolean {
  try {
    return hasDefaultApp();
  } catch {
    return false;
  }
}

/** Fixed for the run: true when the backend client has its default app set up. */
export const isFirebaseConfigured: boolean = readConfigured();
export const recaptchaSiteKey: string = APP_CONFIG.recaptchaSiteKey;
