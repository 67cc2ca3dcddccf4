import { APP_VERSION, shortVersionAr } from './version';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../../app.config.js') as { expo: { version: string } };

describe('app version', () => {
  it('is the version written in the app config', () => {
    expect(APP_VERSION).toBe(appConfig.expo.version);
  });

  it.each([
    ['1.0.0', '١.٠'],
    ['2.13.4', '٢.١٣'],
    ['3', '٣.٠'],
  ])('%s is shown as %s', (version, label) => {
    expect(shortVersionAr(version)).toBe(label);
  });
});
