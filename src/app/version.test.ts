/*
 * Checks the exported version against the app config and the shortened form shown to users.
 */
import { APP_VERSION, shortVersion } from './version';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../../app.config.js') as { expo: { version: string } };

describe('app version', () => {
  it('is the version written in the app config', () => {
    expect(APP_VERSION).toBe(appConfig.expo.version);
  });

  // '3' has no minor part, so the default '0' fills it.
  it.each([
    ['1.0.0', '1.0'],
    ['2.13.4', '2.13'],
    ['3', '3.0'],
  ])('%s is shown as %s', (version, label) => {
    expect(shortVersion(version)).toBe(label);
  });
});
