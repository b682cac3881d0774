import { AndroidConfig, type ConfigPlugin, withAndroidStyles } from 'expo/config-plugins';

/**
 * The app has one look, the light one (`userInterfaceStyle: 'light'`). Android 10 and later may
 * still darken a light app by itself ("force dark", which some phones apply to every app); the
 * theme's opt-out keeps the app's own colours, so the palette and the status colours stay as
 * designed whatever the phone's dark settings.
 */
const withLightOnly: ConfigPlugin = (config) =>
  withAndroidStyles(config, (config) => {
    config.modResults = AndroidConfig.Styles.assignStylesValue(config.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:forceDarkAllowed',
      value: 'false',
    });
    return config;
  });

export default withLightOnly;
