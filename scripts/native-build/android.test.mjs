/**
 * What ships on Android, checked through what runs without an Android SDK: the native project
 * that `expo prebuild` writes (into a temporary copy of the app, with a demo google-services.json
 * so the Firebase plugins run), the Hermes bundle of `expo export`, and expo-doctor.
 * Run: node --test scripts/native-build/
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const rootDir = path.resolve(here, '..', '..');
/**
 * The plugins and the Metro helper are loaded through `require`, which an ES module does not have
 * of its own.
 */
const require = createRequire(import.meta.url);
/**
 * The channel id and the code inserter come from the plugin itself, so the tests compare against
 * the values the build uses, not a second copy of them.
 */
const { addChannelCode, ORDERS_CHANNEL_ID } = require('../../plugins/withOrderNotifications.js');
const { RECORD_ENV, readRecord, redirectProblems } = require('../../metro.redirects.js');
const { LOCATION_SERVICE } = require('../../plugins/withForegroundLocationOnly.js');

/**
 * Compared as exact text, case included: `#f8b504` in colors.xml would fail although it is the
 * same colour.
 */
const BRAND_COLOR = '#F8B504';
const SURFACE_COLOR = '#f7f5ee';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// Without the npm settings of an enclosing `npm run -s`: expo-doctor reads the output of
// `npm explain`, which a silent log level empties.
const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('npm_config_')));
/**
 * These come after the inherited variables and override them; what a caller hands to `expo` in
 * turn overrides both.
 */
const offlineEnv = { ...inherited, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NO_UPDATE_NOTIFIER: '1' };

/**
 * Runs the repo's own CLI whatever `cwd` is, and waits for it to end. A null status, from a
 * process that was killed or never started, fails just as a non-zero one does.
 */
function expo(cwd, args, env = {}) {
  const result = spawnSync(path.join(rootDir, 'node_modules', '.bin', 'expo'), args, {
    cwd,
    env: { ...offlineEnv, ...env },
    encoding: 'utf8',
  });
  assert.equal(result.status, 0, `expo ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result;
}

/** The app's sources a native build reads, copied so the prebuild never writes into the repo. */
function copyProject() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'talmir-prebuild-'));
  for (const entry of ['app.config.js', 'package.json', 'babel.config.js', 'metro.config.js', 'metro.redirects.js', 'index.ts', 'plugins', 'src']) {
    cpSync(path.join(rootDir, entry), path.join(dir, entry), { recursive: true });
  }
  cpSync(path.join(here, 'fixtures', 'google-services.json'), path.join(dir, 'google-services.json'));
  // Linked, not copied, so anything that writes under the copy's node_modules reaches the repo's.
  // Removing the copy deletes the link and leaves its target alone.
  symlinkSync(path.join(rootDir, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Every `<tag .../>` element of an XML text, as attribute records. */
function elements(xml, tag) {
  // Works on text, not with an XML parser: attributes need double quotes, and a ">" inside a value
  // would cut the element short. `<service android:name="A" tools:node="remove"/>` gives `{
  // 'android:name': 'A', 'tools:node': 'remove' }`. Closing tags do not match, and children are
  // not part of the record.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(([, attrs]) =>
    Object.fromEntries([...attrs.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value])),
  );
}

function resourceValue(xml, tag, name) {
  // `name` must be the first attribute after the tag. `<color
  // name="iconBackground">#F8B504</color>` gives `#F8B504`; a missing resource gives undefined,
  // which fails the caller's comparison. Both arguments go into the pattern unescaped.
  return xml.match(new RegExp(`<${tag} name="${name}"[^>]*>([^<]*)</${tag}>`))?.[1];
}

describe('Android native project from prebuild', () => {
  // Filled once by `before` and only read by the tests, so one slow prebuild serves them all. They
  // are still undefined while the `describe` body runs and may be used only inside a test or hook.
  let project;
  let main;
  let manifest;
  const read = (rel) => readFileSync(path.join(main, rel), 'utf8');

  before(() => {
    // Assigned before the prebuild starts, so that `after` can still remove the copy when the
    // prebuild fails.
    project = copyProject();
    // `--no-install` keeps the prebuild from installing packages, which would reach the repo's
    // node_modules through the link.
    expo(project, ['prebuild', '--platform', 'android', '--no-install']);
    main = path.join(project, 'android', 'app', 'src', 'main');
    manifest = read('AndroidManifest.xml');
  });
  // `project` stays undefined when copying itself failed, and then there is no path to remove.
  after(() => project && rmSync(project, { recursive: true, force: true }));

  it('lays out right to left from the first frame', () => {
    const [application] = elements(manifest, 'application');
    assert.equal(application['android:supportsRtl'], 'true');
    const strings = read('res/values/strings.xml');
    assert.equal(resourceValue(strings, 'string', 'ExpoLocalization_supportsRTL'), 'true');
    assert.equal(resourceValue(strings, 'string', 'ExpoLocalization_forcesRTL'), 'true');
    assert.equal(resourceValue(strings, 'string', 'expo_system_ui_user_interface_style'), 'light');
  });

  // A function, because the loops below run while the tests are being registered, before `before`
  // has read the manifest. If a name is declared twice, the last element wins.
  const permissions = () => new Map(elements(manifest, 'uses-permission').map((p) => [p['android:name'], p]));
  for (const name of [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
  ]) {
    it(`asks for ${name}`, () => {
      const permission = permissions().get(name);
      assert.ok(permission, `${name} is missing`);
      // An element marked `remove` is present in the text but takes the permission out at the
      // merge, so finding the name is not enough.
      assert.notEqual(permission['tools:node'], 'remove');
    });
  }

  for (const name of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      // Location while the app is open only: neither background reading nor a location service.
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
  ]) {
    it(`keeps ${name} out of the merged manifest`, () => {
      const permission = permissions().get(name);
      // Libraries may still declare it; `tools:node="remove"` takes it out at the merge.
      if (permission) assert.equal(permission['tools:node'], 'remove', `${name} is requested`);
    });
  }

  it('takes the location library’s background service out at the merge', () => {
    // Read from the installed package, so an upgrade that renames the service or adds another
    // fails here instead of leaving the removal aimed at the wrong class.
    const declared = elements(readFileSync(path.join(rootDir, 'node_modules/expo-location/android/src/main/AndroidManifest.xml'), 'utf8'), 'service');
    // The library names it relative to its namespace; the removal must name the same class.
    assert.deepEqual(declared.map((s) => s['android:name']), ['.services.LocationTaskService']);
    const services = elements(manifest, 'service').filter((s) => s['android:name'] === LOCATION_SERVICE);
    // Comparing the whole list also checks the count: no matching element gives `[]`, and a
    // duplicate gives two entries.
    assert.deepEqual(services.map((s) => s['tools:node']), ['remove']);
  });

  it('sends Firebase messages to the orders channel with the notification icon and brand colour', () => {
    // Keyed by name; the `?.` lookups below turn a missing entry into undefined, so it shows as a
    // failed comparison and not as a TypeError.
    const meta = new Map(elements(manifest, 'meta-data').map((m) => [m['android:name'], m]));
    const prefix = 'com.google.firebase.messaging.default_notification_';
    assert.equal(meta.get(`${prefix}channel_id`)?.['android:value'], ORDERS_CHANNEL_ID);
    assert.equal(meta.get(`${prefix}icon`)?.['android:resource'], '@drawable/notification_icon');
    assert.equal(meta.get(`${prefix}color`)?.['android:resource'], '@color/notification_icon_color');
    // The manifest only refers to the colour by name, so the reference is followed to the value
    // behind it.
    assert.equal(resourceValue(read('res/values/colors.xml'), 'color', 'notification_icon_color'), BRAND_COLOR);
    for (const density of DENSITIES) {
      assert.ok(existsSync(path.join(main, `res/drawable-${density}/notification_icon.png`)), density);
    }
  });

  // The manifest merger stops the build when the app and a library give the same meta-data
  // different values, unless the app's element names the attribute in `tools:replace`.
  it('replaces every value that a library declares for the same meta-data', () => {
    const ours = new Map(elements(manifest, 'meta-data').map((m) => [m['android:name'], m]));
    // Every installed Firebase package is looked at, so a newly added one is covered too; the
    // filter drops folders without an Android manifest.
    const libraryManifests = [
      ...readdirSync(path.join(rootDir, 'node_modules', '@react-native-firebase')).map((name) =>
        path.join(rootDir, 'node_modules', '@react-native-firebase', name, 'android/src/main/AndroidManifest.xml'),
      ),
      path.join(rootDir, 'node_modules/@sentry/react-native/android/src/main/AndroidManifest.xml'),
    ].filter(existsSync);
    let checked = 0;
    for (const file of libraryManifests) {
      for (const theirs of elements(readFileSync(file, 'utf8'), 'meta-data')) {
        const mine = ours.get(theirs['android:name']);
        // A name the app does not set itself cannot conflict with the app's manifest.
        if (!mine) continue;
        // The attribute the library uses decides what must be replaced: a library entry with
        // `android:value` requires exactly `tools:replace="android:value"` on the app's element.
        const attribute = 'android:value' in theirs ? 'android:value' : 'android:resource';
        assert.equal(mine['tools:replace'], attribute, `${theirs['android:name']} from ${file}`);
        checked += 1;
      }
    }
    // Without a minimum count the loops would pass with nothing compared, for example after a
    // package moved its manifest.
    assert.ok(checked >= 2, 'the messaging library declares the channel and colour');
  });

  // In the pattern for `onCreate`, the part `(?!\n  \})` stops the search at a closing brace
  // indented by two spaces, the end of the method. A call in a later method therefore does not
  // count, while other lines in between are allowed.
  it('creates the orders channel, high importance with the chime, at application start', () => {
    // Found by its prefix, so the file ending is left open; the patterns below expect Kotlin.
    const [file] = readdirSync(path.join(main, 'java/ps/talmir/captain')).filter((f) => f.startsWith('MainApplication'));
    const source = read(`java/ps/talmir/captain/${file}`);
    // In onCreate, before React Native starts (other plugins may add their own lines between).
    assert.match(source, /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n(?:(?!\n  \}).)*?\n\s*createOrdersChannel\(\)\n(?:(?!\n  \}).)*?loadReactNative\(this\)/s);
    assert.match(source, new RegExp(`NotificationChannel\\("${ORDERS_CHANNEL_ID}", "[^"]+", NotificationManager\\.IMPORTANCE_HIGH\\)`));
    assert.match(source, /"\/raw\/order_chime"/);
  });

  it('bundles the chime as a raw resource', () => {
    assert.deepEqual(
      readFileSync(path.join(main, 'res/raw/order_chime.mp3')),
      readFileSync(path.join(rootDir, 'src/assets/sounds/order_chime.mp3')),
    );
  });

  it('carries the five Tajawal weights where Android finds a font family by its file name', () => {
    for (const weight of ['Regular', 'Medium', 'Bold', 'ExtraBold', 'Black']) {
      const file = `Tajawal-${weight}.ttf`;
      // Compares the bytes, so an outdated or altered copy fails as well as a missing one.
      assert.deepEqual(readFileSync(path.join(main, 'assets/fonts', file)), readFileSync(path.join(rootDir, 'src/assets/fonts', file)), file);
    }
  });

  it('draws the adaptive icon over the brand colour, with a monochrome layer', () => {
    const icon = read('res/mipmap-anydpi-v26/ic_launcher.xml');
    assert.match(icon, /<background android:drawable="@color\/iconBackground"\/>/);
    assert.match(icon, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(icon, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    assert.equal(resourceValue(read('res/values/colors.xml'), 'color', 'iconBackground'), BRAND_COLOR);
    for (const density of DENSITIES) {
      // Matched by the start of the name, because the image format, and with it the file ending,
      // is left open.
      const files = readdirSync(path.join(main, `res/mipmap-${density}`));
      assert.ok(files.some((f) => f.startsWith('ic_launcher_monochrome')), density);
    }
  });

  it('shows the splash on the page colour', () => {
    assert.equal(resourceValue(read('res/values/colors.xml'), 'color', 'splashscreen_background'), SURFACE_COLOR);
    assert.ok(existsSync(path.join(main, 'res/drawable-xxxhdpi/splashscreen_logo.png')));
  });

  it('wires Google services and the crash reporter into the Gradle build', () => {
    // `read` resolves paths under app/src/main, and the Gradle script lies outside it.
    const gradle = readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
    assert.match(gradle, /apply plugin: 'com\.google\.gms\.google-services'/);
    assert.match(gradle, /sentry\.gradle/);
    assert.ok(existsSync(path.join(project, 'android/app/google-services.json')));
  });
});

describe('orders channel code for MainApplication', () => {
  // The smallest source with the places the inserter relies on: the package line and an `onCreate`
  // that calls `super.onCreate()`.
  const template = [
    'package ps.talmir.captain',
    '',
    'import android.app.Application',
    '',
    'class MainApplication : Application() {',
    '  override fun onCreate() {',
    '    super.onCreate()',
    '    loadReactNative(this)',
    '  }',
    '}',
    '',
  ].join('\n');

  it('is added once, even when the plugin runs again on its own output', () => {
    const once = addChannelCode(template);
    assert.equal(addChannelCode(once), once);
    // The pattern matches the call and the `fun` line alike, so one insertion gives 2 and a
    // repeated one would give more.
    assert.equal(once.match(/createOrdersChannel\(\)/g)?.length, 2, 'one call and one definition');
    assert.match(once, /^package ps\.talmir\.captain\n\nimport android\.app\.NotificationChannel/);
  });

  it('refuses a MainApplication whose onCreate it cannot find', () => {
    // Changing the argument removes the expected `super.onCreate()` text. The error matters
    // because an unchanged file would build without the channel.
    assert.throws(() => addChannelCode(template.replace('super.onCreate()', 'super.onCreate(state)')), /onCreate not found/);
  });
});

describe('Android bundle and project health', () => {
  it('exports the Hermes bundle, every Android redirect into a library applied', () => {
    const out = mkdtempSync(path.join(os.tmpdir(), 'talmir-export-'));
    const record = path.join(out, 'redirects.json');
    try {
      // Runs in the repo itself, with the output sent to the temporary folder. The variable hands
      // the bundler the path of the record, which is read back below before the folder is deleted.
      expo(rootDir, ['export', '--platform', 'android', '--output-dir', out], { [RECORD_ENV]: record });
      const bundles = readdirSync(path.join(out, '_expo/static/js/android')).filter((f) => f.endsWith('.hbc'));
      assert.equal(bundles.length, 1);
      // The browser build's redirects are the web export's to check (scripts/export-web.mjs).
      assert.deepEqual(redirectProblems(readRecord(record), 'android'), []);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  // These ask Expo's and React Native Directory's servers; nothing else may fail.
  const NEEDS_INTERNET = [
    'Check Expo config (app.json/ app.config.js) schema',
    'Validate packages against React Native Directory package metadata',
  ];

  it('passes expo-doctor, apart from the checks that need the internet', () => {
    // Not run through `expo`, which asserts a zero exit status: the offline checks may fail here,
    // so the printed results are judged instead.
    const result = spawnSync(path.join(rootDir, 'node_modules', '.bin', 'expo-doctor'), [], {
      cwd: rootDir,
      env: offlineEnv,
      encoding: 'utf8',
    });
    const output = `${result.stdout}\n${result.stderr}`;
    // A doctor that crashed would print no "✖" lines and look like a run without failures; the
    // summary line shows that it got to the end.
    assert.match(output, /checks passed/, output);
    // `✖ Some check` gives `Some check`. The names are then compared whole with the exceptions, so
    // an exempt check that gets reworded counts as a failure.
    const failed = [...output.matchAll(/^✖ (.+)$/gm)].map(([, name]) => name.trim());
    assert.deepEqual(
      failed.filter((name) => !NEEDS_INTERNET.includes(name)),
      [],
      output,
    );
  });
});
