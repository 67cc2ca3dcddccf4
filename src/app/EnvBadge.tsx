import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Txt } from '@/ui/Txt';

import { APP_CONFIG, TALMIR_ENV } from './config';

export const BADGES: Record<string, { label: string; color: string }> = {
  dev: { label: 'DEV', color: 'rgba(59,130,214,0.92)' },
  staging: { label: 'STAGING', color: 'rgba(180,120,0,0.92)' },
};
const UNKNOWN_BADGE = { label: 'ENV?', color: 'rgba(40,40,40,0.92)' };

export function badgeFor(env: string): { label: string; color: string } | null {
  if (env === 'production') return null;
  return Object.prototype.hasOwnProperty.call(BADGES, env) ? BADGES[env]! : UNKNOWN_BADGE;
}

interface EnvBadgeProps {
  env?: string;
  projectId?: string;
}

/** Marks every build that is not production, so test data is never mistaken for real orders. */
export const EnvBadge = memo(function EnvBadge({ env = TALMIR_ENV, projectId = APP_CONFIG.projectId }: EnvBadgeProps) {
  const insets = useSafeAreaInsets();
  const badge = badgeFor(env);
  if (!badge) return null;
  return (
    <View pointerEvents="none" style={[styles.wrap, { top: insets.top + 6 }]} testID="env-badge">
      <View style={[styles.pill, { backgroundColor: badge.color }]}>
        <View style={styles.dot} />
        <Txt w="extrabold" style={styles.label}>
          {badge.label}
        </Txt>
        <Txt style={styles.project}>{projectId || '—'}</Txt>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { position: 'absolute', start: 8, zIndex: 9999, elevation: 9999 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 4,
    paddingHorizontal: 10,
    borderRadius: 999,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#ffffff' },
  label: { color: '#ffffff', fontSize: 11 },
  project: { color: 'rgba(255,255,255,0.8)', fontSize: 10 },
});
