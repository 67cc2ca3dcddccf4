/* Ends every client after each file, so open connections to the emulators do not keep Jest running. */
import { deleteApp, getApps } from 'firebase/app';

afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});
