/**
 * The backend client's default app, as configuration reads it at load (web and tests): created
 * from the deployment's options, so it exists when they name a project. The Android variant
 * beside this file asks the native SDK, whose default app comes from the build's configuration
 * file. Apart from the backend seam so that configuration, which every build reads, does not
 * pull in the rest of the backend client.
 */
import { deploymentEnv } from './env';

export function getDefaultAppProjectId(): string {
  return deploymentEnv.firebase.projectId.trim();
}
