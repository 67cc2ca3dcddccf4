import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DataSourceProvider } from '@/data/container';
import { AuthGate } from '@/screens/auth/AuthGate';
import { UpdateGate } from '@/screens/shell/UpdateGate';
import { afterPaint } from '@/services/afterPaint';
import { colors } from '@/ui/theme';

import { EnvBadge } from './EnvBadge';
import { ErrorBoundary } from './ErrorBoundary';
import { loadLaterFonts, useFirstFont } from './fontLoading';
import { readInitialMetrics } from './initialMetrics';
import { useRtlRestart } from './useRtlRestart';

export default function App() {
  useRtlRestart();
  // Screens draw once the regular weight is there, so the bulk of the text never flashes in a
  // fallback face (in the browser React only starts then; the phone has its fonts in its
  // package); the other weights follow in the background. A font that fails to load does not
  // block the app.
  const ready = useFirstFont();
  // Known insets let the provider draw its children on the first commit (see initialMetrics).
  const [initialMetrics] = useState(readInitialMetrics);
  // The native splash (held in startup.ts) covers the wait instead of an empty screen. The other
  // weights are asked for once the first frame is up: until they come their text is drawn from
  // the regular weight.
  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => {});
    return afterPaint(loadLaterFonts);
  }, [ready]);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics} style={{ backgroundColor: colors.surfaceBg }}>
      <StatusBar style="dark" />
      {/* Outside production the app is laid out under the environment strip, never beneath it. */}
      <EnvBadge>
        {ready ? (
          <DataSourceProvider>
            <ErrorBoundary>
              <UpdateGate>
                <AuthGate />
              </UpdateGate>
            </ErrorBoundary>
          </DataSourceProvider>
        ) : null}
      </EnvBadge>
    </SafeAreaProvider>
  );
}
