/** The name the platform starts the app by, and its Arabic display name. */
export const appName = {
  name: 'TalmirCaptain',
  displayName: 'تالمير كابتن',
} as const;
