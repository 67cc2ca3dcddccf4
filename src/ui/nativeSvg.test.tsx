/**
 * The phone build's react-native-svg (nativeSvg.ts, which the Android bundle gets in place of the
 * package's entry): the library's own element classes from their files, under the entry's names.
 * (Here the entry resolves to the package's compiled copy, so the classes are alike, not the same.)
 */
import { render, screen } from '@testing-library/react-native';
import * as Full from 'react-native-svg';

import * as Slim from './nativeSvg';

it('hands out the library’s element classes under the entry’s names, and they draw', async () => {
  const slim: Record<string, { name: string }> = { ...Slim };
  const full: Record<string, { name: string }> = { ...Full };
  const names = Object.keys(slim).filter((name) => name !== 'default');
  expect(names.length).toBeGreaterThan(5);
  expect(names.map((name) => [name, slim[name]!.name])).toEqual(names.map((name) => [name, full[name]?.name]));
  expect(Slim.default).toBe(Slim.Svg);
  await render(
    <Slim.Svg width={24} height={24} viewBox="0 0 24 24" testID="slim-svg">
      <Slim.G>
        <Slim.Path d="M4 4h16" />
        <Slim.Circle cx={12} cy={12} r={4} />
        <Slim.Polyline points="1 1 2 2" />
      </Slim.G>
    </Slim.Svg>,
  );
  expect(screen.getByTestId('slim-svg')).toBeTruthy();
});
