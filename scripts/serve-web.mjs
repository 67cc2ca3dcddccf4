// `npm start`: builds the browser version (on the in-memory demo data unless told otherwise)
// and serves it on 127.0.0.1. EXPO_PUBLIC_DATA_SOURCE picks the data source; DATA_SOURCE is
// its short form, and the long form wins when both are set.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { exportWeb } from './export-web.mjs';
import { checkPort, portHelp, serveDir } from './static-server.mjs';

export const DATA_SOURCES = ['memory', 'firebase', 'api'];

/** The data source a start builds, and a warning when the value names none. */
export function chooseDataSource(env) {
  const given = (env.EXPO_PUBLIC_DATA_SOURCE || env.DATA_SOURCE || 'memory').trim();
  if (DATA_SOURCES.includes(given)) return { dataSource: given, warning: null };
  // The app itself builds the backend source for an unknown name; say so rather than surprise.
  return { dataSource: 'firebase', warning: `unknown data source "${given}": the app builds the firebase source` };
}

const isMain = process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;
if (isMain) {
  const port = Number(process.env.PORT ?? 8081);
  const { dataSource, warning } = chooseDataSource(process.env);
  if (warning) console.warn(`warning: ${warning}`);
  const passThrough = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('EXPO_PUBLIC_')));

  // Before the build, so that a busy port does not cost a build first.
  await checkPort(port).catch((error) => {
    console.error(portHelp(error, port, 'PORT=9000 npm start'));
    process.exit(1);
  });
  console.log(`Building TalmirCaptain for the browser on the ${dataSource} data source…`);
  const started = Date.now();
  const dir = exportWeb(`dist/web-${dataSource}`, { ...passThrough, EXPO_PUBLIC_DATA_SOURCE: dataSource });
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  try {
    const { url } = await serveDir(dir, port);
    console.log(`\nTalmirCaptain (${dataSource} data) is served at ${url}\nPress Ctrl-C to stop.`);
  } catch (error) {
    console.error(portHelp(error, port, 'PORT=9000 npm start'));
    process.exit(1);
  }
}
