/**
 * @jest-environment node
 */
// A release build inlines EXPO_PUBLIC_DATA_SOURCE and drops the branches its value rules out,
// with the modules they require. Transformed here as the bundler does (the app's Babel preset for
// a production web build, then Metro's constant folding), the container and the start-up keep
// only the build's own source: a require moved out of its branch, or a test no longer written
// out literally, would put every source back in every bundle.
import { transformFromAstSync, transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const { constantFoldingPlugin } = jest.requireActual<{ constantFoldingPlugin: object }>(
  '@expo/metro/metro-transform-plugins',
);

function releaseRequires(file: string, dataSource: string | undefined): string[] {
  const saved = { source: process.env.EXPO_PUBLIC_DATA_SOURCE, env: process.env.NODE_ENV };
  if (dataSource === undefined) delete process.env.EXPO_PUBLIC_DATA_SOURCE;
  else process.env.EXPO_PUBLIC_DATA_SOURCE = dataSource;
  process.env.NODE_ENV = 'production';
  try {
    const filename = path.join(__dirname, '..', '..', file);
    const options = { filename, babelrc: false, configFile: false } as const;
    const inlined = transformSync(readFileSync(filename, 'utf8'), {
      ...options,
      presets: ['babel-preset-expo'],
      caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false } as never,
      ast: true,
      code: false,
    });
    const folded = transformFromAstSync(inlined!.ast!, undefined, { ...options, plugins: [constantFoldingPlugin] });
    return [...folded!.code!.matchAll(/require\(["']([^"']+)["']\)/g)].map((match) => match[1]!);
  } finally {
    if (saved.source === undefined) delete process.env.EXPO_PUBLIC_DATA_SOURCE;
    else process.env.EXPO_PUBLIC_DATA_SOURCE = saved.source;
    process.env.NODE_ENV = saved.env;
  }
}

const SOURCES = ['./firebase', './memory', './api'];

describe('a release build', () => {
  it.each([
    ['memory', './memory', false],
    ['api', './api', false],
    ['firebase', './firebase', true],
    [undefined, './firebase', true],
    ['fierbase', './firebase', true],
  ])('for %j carries %s alone, and the push background handler: %p', (dataSource, carried, handler) => {
    expect(releaseRequires('src/data/container.tsx', dataSource).filter((m) => SOURCES.includes(m))).toEqual([carried]);
    expect(releaseRequires('src/app/startup.ts', dataSource).includes('@/data/firebase/pushBackground')).toBe(handler);
  });
});
