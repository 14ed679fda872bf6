// What the client needs of each native project, feature by feature.

/** Android permissions, each with the feature that needs it. */
export const androidPermissions = {
  INTERNET: 'network',
  ACCESS_NETWORK_STATE: 'network state (offline screen)',
  ACCESS_COARSE_LOCATION: 'position',
  ACCESS_FINE_LOCATION: 'position',
  READ_CONTACTS: 'adding a member to the contacts',
  WRITE_CONTACTS: 'adding a member to the contacts',
  READ_CALENDAR: 'adding an event to the calendar',
  WRITE_CALENDAR: 'adding an event to the calendar',
  POST_NOTIFICATIONS: 'push notifications',
};

/** Apps the client must be allowed to see on Android 11 and later. */
export const androidQueries = {
  'in-app browser (web pages)':
    /<action android:name="android\.intent\.action\.VIEW" \/>[\s\S]*?<data android:scheme="https" \/>/,
  'in-app browser (custom tabs)':
    /<action android:name="android\.support\.customtabs\.action\.CustomTabsService" \/>/,
  'share sheet': /<action android:name="android\.intent\.action\.SEND" \/>/,
};

/** iOS usage texts: Info.plist keys, each also in en.lproj and fr.lproj/InfoPlist.strings. */
export const iosUsageTexts = {
  NSLocationWhenInUseUsageDescription: 'position',
  // The plugin's location library can run in the background, so iOS wants this key as well.
  NSLocationAlwaysAndWhenInUseUsageDescription: 'position',
  NSCameraUsageDescription: 'profile photo',
  NSPhotoLibraryUsageDescription: 'profile photo',
  NSContactsUsageDescription: 'adding a member to the contacts',
  NSCalendarsUsageDescription: 'adding an event to the calendar (before iOS 17)',
  NSCalendarsWriteOnlyAccessUsageDescription: 'adding an event to the calendar',
};

export const usageLanguages = ['en', 'fr'];

/**
 * Plugins kept although their newest release is built for an older Capacitor major, each with why
 * that is safe; the check still refuses them if their peer range stops admitting the core.
 */
export const olderCapacitorPlugins = {
  '@capacitor-community/apple-sign-in':
    'its newest release (7.1.0) is built for 7; its range admits 8, and cap sync moves its Swift package to capacitor-swift-pm 8',
};
