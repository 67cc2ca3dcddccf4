// `npm start`: builds the browser version on the in-memory demo data and serves it on 127.0.0.1.
import { exportWeb } from './export-web.mjs';
import { serveDir } from './static-server.mjs';

const port = Number(process.env.PORT ?? 8081);
const dataSource = process.env.DATA_SOURCE ?? 'memory';
const passThrough = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('EXPO_PUBLIC_')));

const dir = exportWeb(`dist/web-${dataSource}`, { ...passThrough, EXPO_PUBLIC_DATA_SOURCE: dataSource });
const { url } = await serveDir(dir, port);
console.log(`\nTalmirCaptain (${dataSource} data) is served at ${url}\nPress Ctrl-C to stop.`);
