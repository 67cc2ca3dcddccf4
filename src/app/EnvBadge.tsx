import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Box } from '@/ui/Box';
import { Txt } from '@/ui/Txt';

import { APP_CONFIG, TALMIR_ENV } from './config';
import { DATA_SOURCE } from './dataSource';
import { deploymentEnv } from './env';

/** Strip colours under white text: each keeps it above 4.5:1. */
export const BADGES: Record<string, { label: string; color: string }> = {
  dev: { label: 'نسخة التطوير', color: '#2563b8' },
  staging: { label: 'نسخة الاختبار', color: '#805800' },
};
const UNKNOWN_BADGE = { label: 'بيئة غير معروفة', color: '#3d3a33' };
/** The demonstration source and the local emulators get their own colours: neither is a deployment. */
export const SOURCE_COLORS = { demo: '#6b3fa0', local: '#1f6b5c' } as const;

export function badgeFor(env: string): { label: string; color: string } | null {
  if (env === 'production') return null;
  return Object.prototype.hasOwnProperty.call(BADGES, env) ? BADGES[env]! : UNKNOWN_BADGE;
}

export function badgeText(env: string, projectId: string): string {
  const badge = badgeFor(env);
  if (!badge) return '';
  return `${badge.label} · ${projectId ? `المشروع ${projectId}` : 'بلا مشروع'}`;
}

/** What the build runs on: its environment and project, and where its data comes from. */
export interface StripBuild {
  env: string;
  projectId: string;
  dataSource: string;
  /** Host of the local emulators; empty for a hosted backend. */
  emulatorHost: string;
}

/**
 * The strip's text and colour, or null for none. Where the data comes from says more than the
 * project's name: the demonstration source never reaches a backend whatever the project, and the
 * emulators hold only local test data even under a project that names a deployment.
 */
export function stripFor({ env, projectId, dataSource, emulatorHost }: StripBuild): { text: string; color: string } | null {
  if (dataSource === 'memory') return { text: 'عرض تجريبي · بيانات على الجهاز', color: SOURCE_COLORS.demo };
  if (dataSource !== 'api' && emulatorHost.trim() !== '') {
    return { text: `خادم محلي · ${projectId || '—'}`, color: SOURCE_COLORS.local };
  }
  const badge = badgeFor(env);
  return badge ? { text: badgeText(env, projectId), color: badge.color } : null;
}

interface EnvBadgeProps extends Partial<StripBuild> {
  children?: ReactNode;
}

/**
 * Marks every build that is not production (and every demo or local-backend build, whatever its
 * project), so test data is never mistaken for real orders. It is
 * a thin strip of its own under the status bar, and the app is laid out below it, so it never
 * covers a control: the app beneath sees the strip as the top of the screen (its top inset is
 * taken by the strip). In production it draws nothing and the app keeps the full screen.
 */
export const EnvBadge = memo(function EnvBadge({
  env = TALMIR_ENV,
  projectId = APP_CONFIG.projectId,
  dataSource = DATA_SOURCE,
  emulatorHost = deploymentEnv.firebaseEmulatorHost,
  children,
}: EnvBadgeProps) {
  const insets = useSafeAreaInsets();
  const strip = stripFor({ env, projectId, dataSource, emulatorHost });
  if (!strip) return <>{children}</>;
  return (
    <Box style={styles.frame}>
      <View
        testID="env-badge"
        pointerEvents="none"
        accessibilityRole="text"
        style={[styles.strip, { paddingTop: insets.top + 2, backgroundColor: strip.color }]}
      >
        <Txt w="bold" numberOfLines={1} style={styles.text}>
          {strip.text}
        </Txt>
      </View>
      <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
        <Box style={styles.frame}>{children}</Box>
      </SafeAreaInsetsContext.Provider>
    </Box>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  strip: { alignItems: 'center', justifyContent: 'center', paddingBottom: 2 },
  text: { color: '#ffffff', fontSize: 11, lineHeight: 16, writingDirection: 'rtl' },
});
