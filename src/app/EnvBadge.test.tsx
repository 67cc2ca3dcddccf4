/*
 * Renders EnvBadge inside a safe-area provider with fixed insets and checks the strip from two
 * sides: the text it shows and the top inset left for the app below. A small probe child prints
 * the inset it receives, so the hand-over of the status bar space can be read as text. The strip
 * colours are checked separately for contrast.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { contrastRatio } from '@/ui/contrast';

import { BADGES, EnvBadge } from './EnvBadge';

/**
 * The top inset is deliberately not zero: 24 reaching the probe means the app kept it, 0 means the
 * strip took it.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

function TopInset() {
  return <Text testID="top-inset">{String(useSafeAreaInsets().top)}</Text>;
}

async function renderBadge(env: string, projectId: string) {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <EnvBadge env={env} projectId={projectId}>
        <TopInset />
      </EnvBadge>
    </SafeAreaProvider>,
  );
}

describe('EnvBadge', () => {
  // Covers the known labels, an empty project id, and names outside BADGES, which fall back to the
  // unknown label instead of hiding the strip.
  it.each([
    ['dev', 'talmir-dev', 'نسخة التطوير · المشروع talmir-dev'],
    ['staging', 'talmir-staging', 'نسخة الاختبار · المشروع talmir-staging'],
    ['unknown', 'demo-x', 'بيئة غير معروفة · المشروع demo-x'],
    ['unknown', '', 'بيئة غير معروفة · بلا مشروع'],
    ['something-else', 'p', 'بيئة غير معروفة · المشروع p'],
  ])('env %j with project %j reads %j in a strip above the app', async (env, projectId, shown) => {
    await renderBadge(env, projectId);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByTestId('env-badge').props.pointerEvents).toBe('none');
    // The strip takes the status bar's inset, so the app below starts under it.
    expect(screen.getByTestId('top-inset').props.children).toBe('0');
  });

  it('draws nothing in production and leaves the app its inset', async () => {
    await renderBadge('production', 'qerdal6');
    expect(screen.queryByTestId('env-badge')).toBeNull();
    expect(screen.getByTestId('top-inset').props.children).toBe('24');
  });

  it.each(Object.entries(BADGES))('the %s strip keeps its white text readable', (_env, badge) => {
    expect(contrastRatio('#ffffff', badge.color)).toBeGreaterThanOrEqual(4.5);
  });
});
