/**
 * Sign-in over the backend's authentication service, and the live access state that the
 * sign-in gate follows: being signed in is not enough, the captain's driver document must
 * exist and must not mark the account suspended or unapproved.
 */
import { getAuthInstance, isFirebaseConfigured } from '@/app/backend';
import type { AuthRepository, AuthState, AuthUser, Driver } from '@/data/contracts';
import { AppError, ErrorCode } from '@/data/errors';
import * as sdk from '@/data/firebase/sdk';
import type { AuthService, SdkUnsubscribe, SdkUser } from '@/data/firebase/sdk';
import { dbOrNull } from '@/data/firebase/shared';
import { isValidPhone, phoneToSyntheticEmail } from '@/data/phone';
import { fromDriverDoc, initialAuthState } from '@/data/records';

export const AUTH_MESSAGES = {
  notConfigured: 'Firebase غير مهيأ',
  servicesFailed: 'تعذّر تهيئة الخدمات',
  suspended: 'الحساب موقوف. تواصل مع الإدارة.',
  awaitingApproval: 'حسابك بانتظار موافقة الإدارة.',
  notCaptain: 'هذا الحساب غير مسجّل كحساب كابتن.',
  checkFailed: 'تعذّر التحقق من صلاحيات الكابتن.',
  signInNotConfigured: 'Firebase غير مهيأ. أضف google-services.json أولاً.',
  invalidPhone: 'رقم الجوال غير صحيح. مثال: 0599123456',
  noAuth: 'تعذّر تهيئة المصادقة.',
} as const;

function toAuthUser(user: SdkUser): AuthUser {
  return { uid: user.uid, email: user.email ?? null, displayName: user.displayName ?? null };
}

function messageOf(error: unknown): string {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/** Only the value false refuses: an absent field allows. Suspension is tested first. */
export function accessStateFor(user: AuthUser, driver: Driver | null): AuthState {
  if (!driver) return { loaded: true, user, driver: null, error: AUTH_MESSAGES.notCaptain };
  if (driver.isActive === false) return { loaded: true, user, driver, error: AUTH_MESSAGES.suspended };
  if (driver.isApproved === false) return { loaded: true, user, driver, error: AUTH_MESSAGES.awaitingApproval };
  return { loaded: true, user, driver, error: null };
}

async function authOrNull(): Promise<AuthService | null> {
  try {
    return await getAuthInstance();
  } catch {
    return null;
  }
}

export function createFirebaseAuthRepository(): AuthRepository {
  return {
    getInitialState() {
      return initialAuthState();
    },

    watchAuthState(onState) {
      let stopped = false;
      let stopAuth: SdkUnsubscribe | null = null;
      let stopDriver: SdkUnsubscribe | null = null;
      // Bumped on every auth change, so a late snapshot of the previous user's watch is dropped.
      let generation = 0;

      const emit = (state: AuthState) => {
        if (!stopped) onState(state);
      };
      const stopDriverWatch = () => {
        stopDriver?.();
        stopDriver = null;
      };

      void (async () => {
        if (!isFirebaseConfigured) {
          emit({ loaded: true, user: null, driver: null, error: AUTH_MESSAGES.notConfigured });
          return;
        }
        const [auth, db] = await Promise.all([authOrNull(), dbOrNull()]);
        if (stopped) return;
        if (!auth || !db) {
          emit({ loaded: true, user: null, driver: null, error: AUTH_MESSAGES.servicesFailed });
          return;
        }
        stopAuth = sdk.onAuthStateChanged(auth, (sdkUser) => {
          stopDriverWatch();
          const mine = ++generation;
          if (stopped) return;
          if (!sdkUser) {
            emit({ loaded: true, user: null, driver: null, error: null });
            return;
          }
          const user = toAuthUser(sdkUser);
          emit({ loaded: false, user, driver: null, error: null });
          const checkFailed = (error: unknown) => {
            if (mine === generation) {
              emit({ loaded: true, user, driver: null, error: messageOf(error) || AUTH_MESSAGES.checkFailed });
            }
          };
          try {
            stopDriver = sdk.onDocSnapshot(
              sdk.doc(db, 'drivers', user.uid),
              (snapshot) => {
                if (mine !== generation) return;
                const data = snapshot.exists() ? snapshot.data() : undefined;
                // Without the server, a missing document only means this phone has no copy yet,
                // not that the account is no captain: keep waiting for the server's word.
                if (!data && snapshot.metadata?.fromCache) return;
                emit(accessStateFor(user, data ? fromDriverDoc(user.uid, data).driver : null));
              },
              checkFailed,
              // The server's "no document" may differ from the cache's only in its metadata.
              { includeMetadataChanges: true },
            );
          } catch (error) {
            checkFailed(error);
          }
        });
        if (stopped) {
          stopAuth();
          stopAuth = null;
        }
      })();

      return () => {
        stopped = true;
        stopAuth?.();
        stopAuth = null;
        stopDriverWatch();
      };
    },

    async signIn(phone, password) {
      if (!isFirebaseConfigured) throw new AppError(ErrorCode.Unavailable, AUTH_MESSAGES.signInNotConfigured);
      if (!isValidPhone(phone)) throw new AppError(ErrorCode.InvalidArgument, AUTH_MESSAGES.invalidPhone);
      const email = phoneToSyntheticEmail(phone);
      const auth = await authOrNull();
      if (!auth) throw new AppError(ErrorCode.Unavailable, AUTH_MESSAGES.noAuth);
      // The service's own error passes through with its code: the login screen words it.
      const credential = await sdk.signInWithEmailAndPassword(auth, email, password);
      return credential.user;
    },

    async signOut() {
      const auth = await authOrNull();
      if (auth) await sdk.signOut(auth);
    },
  } satisfies AuthRepository;
}
