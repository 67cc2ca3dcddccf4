/*
 * Feeds versionOf manifests with, without and with a non-text version, then unparsable text and
 * undefined, which must give an empty string.
 */
import { versionOf } from './manifestVersion.web';

describe('the browser build reads the version from the embedded config', () => {
  it.each([
    ['{"name":"x","version":"1.4.2"}', '1.4.2'],
    ['{"name":"x"}', ''],
    ['{"version":7}', ''],
    ['null', ''],
    ['not json', ''],
    [undefined, ''],
  ])('%p gives %p', (manifest, version) => {
    expect(versionOf(manifest)).toBe(version);
  });
});
