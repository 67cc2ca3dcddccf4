import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EnvBadge } from './EnvBadge';

describe('EnvBadge', () => {
  it.each([
    ['dev', 'DEV', 'talmir-dev', 'talmir-dev'],
    ['staging', 'STAGING', 'talmir-staging', 'talmir-staging'],
    ['unknown', 'ENV?', 'demo-x', 'demo-x'],
    ['unknown', 'ENV?', '', '—'],
    ['something-else', 'ENV?', 'p', 'p'],
  ])('env %j shows %j with the project id', async (env, label, projectId, shown) => {
    await render(
      <SafeAreaProvider>
        <EnvBadge env={env} projectId={projectId} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByTestId('env-badge').props.pointerEvents).toBe('none');
  });

  it('draws nothing in production', async () => {
    await render(
      <SafeAreaProvider>
        <EnvBadge env="production" projectId="qerdal6" />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('env-badge')).toBeNull();
  });
});
