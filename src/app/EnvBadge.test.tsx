/*
 * Checks which strip EnvBadge draws for a build and what it does to the layout below. The props
 * are passed explicitly, so the results don't depend on the configuration of the test run. A small
 * probe drawn as the app reports the top inset it receives, which tells whether the strip has
 * taken that space. The last table checks the colours alone, without rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { contrastRatio } from '@/ui/contrast';

import { BADGES, EnvBadge, SOURCE_COLORS } from './EnvBadge';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

function TopInset() {
  return <Text testID="top-inset">{String(useSafeAreaInsets().top)}</Text>;
}

/**
 * The default source and empty host skip both early cases in stripFor, so env and project alone
 * decide the strip unless a test passes more.
 */
async function renderBadge(env: string, projectId: string, dataSource = 'firebase', emulatorHost = '') {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <EnvBadge env={env} projectId={projectId} dataSource={dataSource} emulatorHost={emulatorHost}>
        <TopInset />
      </EnvBadge>
    </SafeAreaProvider>,
  );
}

describe('EnvBadge', () => {
  // The last row has an env with no entry in BADGES, so badgeFor falls back to the unknown label;
  // an empty project id swaps the project part for its own wording.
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

  // The source is tested before the environment, so two rows get a strip even in production. In
  // the last row the api source ignores the emulator host and falls through to the environment's
  // badge.
  it.each([
    // The demo never reaches a backend, whatever project the build names.
    ['memory', '', 'unknown', '', 'عرض تجريبي · بيانات على الجهاز'],
    ['memory', 'qerdal6', 'production', '', 'عرض تجريبي · بيانات على الجهاز'],
    ['firebase', 'demo-talmir', 'unknown', '127.0.0.1', 'خادم محلي · demo-talmir'],
    // Emulators hold local test data even under a deployment's project id.
    ['firebase', 'qerdal6', 'production', '10.0.2.2', 'خادم محلي · qerdal6'],
    ['firebase', '', 'unknown', '127.0.0.1', 'خادم محلي · —'],
    ['api', 'p', 'unknown', '127.0.0.1', 'بيئة غير معروفة · المشروع p'],
  ])('source %j on project %j (%s, emulators at %j) reads %j', async (dataSource, projectId, env, host, shown) => {
    await renderBadge(env, projectId, dataSource, host);
    expect(screen.getByTestId('env-badge')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('draws nothing in production and leaves the app its inset', async () => {
    await renderBadge('production', 'qerdal6');
    expect(screen.queryByTestId('env-badge')).toBeNull();
    // With no strip the children are returned without a new insets provider, so the 24 from
    // METRICS arrives unchanged.
    expect(screen.getByTestId('top-inset').props.children).toBe('24');
  });

  it.each([...Object.entries(BADGES).map(([env, badge]) => [env, badge.color]), ...Object.entries(SOURCE_COLORS)])(
    'the %s strip keeps its white text readable',
    (_name, color) => {
      expect(contrastRatio('#ffffff', color)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
