import Truck from 'lucide-react-native/icons/truck';
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuthGate } from '@/hooks';
import { BrandMark } from '@/ui/Brand';
import { common } from '@/ui/common';
import { TapTarget } from '@/ui/TapTarget';
import { colors, radii, shadow } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { CaptainApp } from '@/screens/shell/CaptainApp';
import { loadLaterScreens } from '@/screens/shell/lazyScreens';

// A signed-in captain, the usual start, never needs the login screen: it comes with the screens
// drawn after start-up, in their chunk, when someone signs out or has never signed in.
const LoginScreen = lazy(() => loadLaterScreens().then((m) => ({ default: m.LoginScreen() })));

// The gate's state hook lives with the other screen-state hooks; it is offered here as well for
// code that thinks of it as part of the gate.
export { useAuthGate };

/** The brand mark and a spinner while the sign-in state is not known yet. */
export function FullScreenLoader() {
  return (
    <View style={styles.centre} testID="full-screen-loader">
      <BrandMark size={56} />
      <ActivityIndicator size="small" color={colors.brand500} style={styles.spinner} />
    </View>
  );
}

export interface RefusalCardProps {
  error: string;
  onSignOut: () => void;
}

/** A signed-in account that may not work as a captain: the reason and a way out. */
export function RefusalCard({ error, onSignOut }: RefusalCardProps) {
  return (
    <View style={styles.centre} testID="refusal-card">
      <View style={[common.card, styles.card]}>
        <View style={styles.disc}>
          <Truck size={30} color={colors.brand500} strokeWidth={2.2} />
        </View>
        <Txt w="extrabold" style={styles.title}>
          دخول مرفوض
        </Txt>
        <Txt style={styles.reason}>{error}</Txt>
        <TapTarget testID="refusal-sign-out" accessibilityRole="button" onPress={onSignOut} style={styles.button} pressedOpacity={0.9}>
          <Txt w="extrabold" style={styles.buttonText}>
            تسجيل الخروج والمحاولة بحساب آخر
          </Txt>
        </TapTarget>
      </View>
    </View>
  );
}

/** Loader, refusal card, the captain app or the login screen, following the live sign-in state. */
export function AuthGate() {
  const { loaded, user, driver, error, signIn, signOut, demoAccount } = useAuthGate();
  if (!loaded) return <FullScreenLoader />;
  // The gate ignores the outcome: the auth feed reports the signed-out state when it happens.
  const leave = () => {
    Promise.resolve()
      .then(() => signOut())
      .catch(() => undefined);
  };
  if (user && error) return <RefusalCard error={error} onSignOut={leave} />;
  // Keyed by the account, so another captain never inherits the previous one's session.
  if (user) return <CaptainApp key={user.uid} user={user} driver={driver} onSignOut={leave} />;
  return (
    <Suspense fallback={<FullScreenLoader />}>
      <LoginScreen error={error} onSignIn={signIn} demoAccount={demoAccount} />
    </Suspense>
  );
}

export default AuthGate;

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    backgroundColor: colors.surfaceBg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  spinner: { marginTop: 18 },
  card: { width: '100%', maxWidth: 360, alignItems: 'center', padding: 24 },
  disc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { fontSize: 20, marginBottom: 8 },
  reason: { fontSize: 14, lineHeight: 21, color: colors.textMut, textAlign: 'center', marginBottom: 20 },
  button: {
    alignSelf: 'stretch',
    backgroundColor: colors.brand500,
    borderRadius: radii.md,
    paddingVertical: 14,
    alignItems: 'center',
    ...shadow.gold,
  },
  buttonText: { fontSize: 14, color: colors.brand900, textAlign: 'center' },
});
