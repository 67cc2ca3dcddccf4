import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Box } from '@/ui/Box';
import { Txt } from '@/ui/Txt';

import { APP_CONFIG, TALMIR_ENV } from './config';

/** Strip colours under white text: each keeps it above 4.5:1. */
export const BADGES: Record<string, { label: string; color: string }> = {
  dev: { label: 'نسخة التطوير', color: '#2563b8' },
  staging: { label: 'نسخة الاختبار', color: '#805800' },
};
const UNKNOWN_BADGE = { label: 'بيئة غير معروفة', color: '#3d3a33' };

export function badgeFor(env: string): { label: string; color: string } | null {
  if (env === 'production') return null;
  return Object.prototype.hasOwnProperty.call(BADGES, env) ? BADGES[env]! : UNKNOWN_BADGE;
}

export function badgeText(env: string, projectId: string): string {
  const badge = badgeFor(env);
  if (!badge) return '';
  return `${badge.label} · ${projectId ? `المشروع ${projectId}` : 'بلا مشروع'}`;
}

interface EnvBadgeProps {
  env?: string;
  projectId?: string;
  children?: ReactNode;
}

/**
 * Marks every build that is not production, so test data is never mistaken for real orders. It is
 * a thin strip of its own under the status bar, and the app is laid out below it, so it never
 * covers a control: the app beneath sees the strip as the top of the screen (its top inset is
 * taken by the strip). In production it draws nothing and the app keeps the full screen.
 */
export const EnvBadge = memo(function EnvBadge({
  env = TALMIR_ENV,
  projectId = APP_CONFIG.projectId,
  children,
}: EnvBadgeProps) {
  const insets = useSafeAreaInsets();
  const badge = badgeFor(env);
  if (!badge) return <>{children}</>;
  return (
    <Box style={styles.frame}>
      <View
        testID="env-badge"
        pointerEvents="none"
        accessibilityRole="text"
        style={[styles.strip, { paddingTop: insets.top + 2, backgroundColor: badge.color }]}
      >
        <Txt w="bold" numberOfLines={1} style={styles.text}>
          {badgeText(env, projectId)}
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
