/** The installed application's identity; the version name is what the version check compares. */
export const APP_IDENTITY = {
  name: 'Harlune IoT',
  version: '1.0.41',
  versionCode: 141,
} as const;
