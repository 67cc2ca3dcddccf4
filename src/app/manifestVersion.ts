import Constants from 'expo-constants';

/** The `version` of app.config.js, from the config Expo embeds in every build. */
export const MANIFEST_VERSION: string = Constants.expoConfig?.version ?? '';
