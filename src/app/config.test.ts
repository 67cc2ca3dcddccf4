/*
 * Checks how deployment values, the table of known projects and the project id merge into one
 * configuration, and that the exported data source follows the deployment environment. The merge
 * cases pass a hand-made env through buildDefaults into resolveConfig. The DATA_SOURCE cases
 * replace the ./env module and load dataSource afresh instead, because that constant is computed
 * once, at import.
 */
import { buildDefaults, resolveConfig } from './config';

/**
 * Holds the whole shape buildDefaults expects; cases spread it and override only the fields they
 * are about.
 */
const env = {
  dataSource: '',
  sentryDsn: '',
  appCheckEnabled: '',
  appCheckDebugToken: '',
  supportPhone: '',
  signInEmailDomain: '',
  apiBaseUrl: '',
  functionsRegion: '',
  recaptchaSiteKey: '',
  firebaseEmulatorHost: '',
  firebase: { apiKey: '', authDomain: '', projectId: '', storageBucket: '', messagingSenderId: '', appId: '' },
};

describe('resolveConfig', () => {
  it.each([
    ['qerdal6', 'production'],
    ['talmir-staging', 'staging'],
    ['talmir-dev', 'dev'],
    ['demo-other', 'unknown'],
    ['', 'unknown'],
    // Keys of plain objects must not be mistaken for environments.
    ['constructor', 'unknown'],
    ['__proto__', 'unknown'],
  ])('project id %j gives env %j and keeps the id', (projectId, expected) => {
    const config = resolveConfig(projectId, buildDefaults(env));
    expect(config.env).toBe(expected);
    // resolveConfig spreads projectId last, so the id survives even when no table entry matches.
    expect(config.projectId).toBe(projectId);
    expect(config.functionsRegion).toBe('us-central1');
    expect(config.appCheckEnabled).toBe(false);
    expect(config.sentryDsn).toBe('');
    expect(config.dataSource).toBe('firebase');
  });

  it('lays deployment values over the defaults, and the environment entry over those', () => {
    const defaults = buildDefaults({
      ...env,
      dataSource: 'memory',
      appCheckEnabled: 'true',
      supportPhone: '970599111222',
      functionsRegion: 'europe-west1',
    });
    // The staging entry holds only env, so the deployment values pass through it; flag() has
    // turned the text 'true' into a boolean.
    const config = resolveConfig('talmir-staging', defaults);
    expect(config).toMatchObject({
      env: 'staging',
      dataSource: 'memory',
      appCheckEnabled: true,
      supportPhoneFallback: '970599111222',
      functionsRegion: 'europe-west1',
    });
  });

  it('falls back to the service support number in international form', () => {
    expect(buildDefaults(env).supportPhoneFallback).toMatch(/^970\d{9}$/);
  });
});

describe('DATA_SOURCE', () => {
  afterEach(() => jest.resetModules());

  it.each([
    ['', 'firebase'],
    ['memory', 'memory'],
  ])('EXPO_PUBLIC_DATA_SOURCE %j gives %j', (value, expected) => {
    jest.isolateModules(() => {
      // doMock is not hoisted, so it can use `value`, but it must run before the require below.
      jest.doMock('./env', () => ({ deploymentEnv: { ...env, dataSource: value } }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { DATA_SOURCE } = require('./dataSource');
      expect(DATA_SOURCE).toBe(expected);
    });
  });
});
