// The stock Expo app (bench/bare) stands for what these exact versions cost with nothing of the
// app's own: it only means that while it runs the versions the app has installed.

export const PINNED = ['expo', 'react', 'react-native', 'react-native-web', 'react-dom', '@expo/metro-runtime'];

/**
 * Every pinned package whose version differs between the app's lockfile (what the app installs)
 * and the stock app's manifest or lockfile, as { name, app, manifest, locked }.
 */
export function pinDrift(appLock, bareManifest, bareLock) {
  const installed = (lock, name) => lock.packages?.[`node_modules/${name}`]?.version;
  return PINNED.map((name) => ({
    name,
    app: installed(appLock, name),
    manifest: bareManifest.dependencies?.[name],
    locked: installed(bareLock, name),
  })).filter((p) => !p.app || p.manifest !== p.app || p.locked !== p.app);
}
