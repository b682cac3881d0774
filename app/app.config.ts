import { dirname, join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The one place the app's version lives. Android's versionCode is derived from it, so every new
 * version reaches the phones as a higher code and no second number can be forgotten.
 */
const version = '1.0.0';

const brandBlue = '#3B82F6';
const lightBlue = '#EFF6FF';

/** What the app itself falls back to when no address was built in (src/services/api-service.ts). */
const localBaseUrl = 'http://localhost:8080/api';

/** major.minor.patch as MMmmpp: 1.0.0 is 10000, 1.2.3 is 10203. */
export function versionCodeOf(text: string): number {
  const parts = /^(\d{1,3})\.(\d{1,2})\.(\d{1,2})$/.exec(text);
  if (!parts) {
    throw new Error(`The app version "${text}" must be major.minor.patch with minor and patch under 100.`);
  }
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  return major * 10000 + minor * 100 + patch;
}

/**
 * The backend address a build is made for. Release builds (APP_VARIANT=production, which the EAS
 * production profile sets) must be given one: without it the app would talk to localhost, which on
 * a phone is the phone itself. Other builds (the dev server, the web and CI exports) fall back to
 * the local reference server like the app does.
 */
export function backendBaseUrl(env: NodeJS.ProcessEnv): string {
  const given = env.EXPO_PUBLIC_BASE_URL?.trim();
  if (!given) {
    if (env.APP_VARIANT === 'production') {
      throw new Error(
        'A release build needs EXPO_PUBLIC_BASE_URL, the backend address with path /api ' +
          '(for example https://backend.example.com/api). Without it the app would talk to localhost, ' +
          'which on a phone is the phone itself.',
      );
    }
    return localBaseUrl;
  }
  if (env.APP_VARIANT === 'production' && given === localBaseUrl) {
    throw new Error(
      `A release build cannot use the default EXPO_PUBLIC_BASE_URL ${localBaseUrl}: on a phone ` +
        'localhost is the phone itself. Give the backend address (for example https://backend.example.com/api).',
    );
  }
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new Error(
      `EXPO_PUBLIC_BASE_URL "${given}" is not an address; expected e.g. https://backend.example.com/api`,
    );
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) {
    throw new Error(`EXPO_PUBLIC_BASE_URL "${given}" must be an http:// or https:// address with a host`);
  }
  return given;
}

/**
 * The faces built into the Android app: the two typefaces as font families with a face per weight
 * (the family names are the theme's, src/theme/typography.ts), and the icon font cut to the app's
 * glyphs (family: the file's name). Android then has them from the first frame and the app loads
 * none at run time (src/theme/shipped-fonts). A text asks for a family and a real weight, so what
 * Android draws from its own fonts, for a letter the typeface lacks (a name in Devanagari, Tamil,
 * Kannada, Telugu or Bengali), keeps the weight too.
 */
function packageFile(name: string, file: string): string {
  return join(dirname(require.resolve(`${name}/package.json`)), file);
}
function family(fontFamily: string, faces: readonly [weight: number, file: string][], from: string) {
  return {
    fontFamily,
    fontDefinitions: faces.map(([weight, file]) => ({ path: packageFile(from, file), weight })),
  };
}
const androidFonts = [
  family(
    'Nunito',
    [
      [600, '600SemiBold/Nunito_600SemiBold.ttf'],
      [700, '700Bold/Nunito_700Bold.ttf'],
      [800, '800ExtraBold/Nunito_800ExtraBold.ttf'],
    ],
    '@expo-google-fonts/nunito',
  ),
  family(
    'Inter',
    [
      [400, '400Regular/Inter_400Regular.ttf'],
      [500, '500Medium/Inter_500Medium.ttf'],
      [600, '600SemiBold/Inter_600SemiBold.ttf'],
      [700, '700Bold/Inter_700Bold.ttf'],
    ],
    '@expo-google-fonts/inter',
  ),
  './assets/fonts/velmora-icons.ttf',
];

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const baseUrl = backendBaseUrl(process.env);
  return {
    ...config,
    name: 'Velmora Driver',
    slug: 'velmora-driver',
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: lightBlue,
    icon: './assets/icon.png',
    android: {
      package: 'com.velmora.driver',
      versionCode: versionCodeOf(version),
      // The keyboard controller does its own work from here on; "resize" is the mode it asks for.
      softwareKeyboardLayoutMode: 'resize',
      // Android 14 and later show where a back gesture leads while it is drawn (the system's back
      // handling goes through OnBackInvokedCallback, which React Native's back handler follows).
      predictiveBackGestureEnabled: true,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        // Android themes the monochrome layer from its shape alone, so the white drop serves as is.
        monochromeImage: './assets/adaptive-icon.png',
        backgroundColor: brandBlue,
      },
      // What the template and expo-file-system ask for and the app never uses.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
    },
    ios: {
      bundleIdentifier: 'com.velmora.driver',
      buildNumber: version,
      supportsTablet: false,
    },
    web: {
      name: 'Velmora Driver',
      shortName: 'Velmora',
      themeColor: brandBlue,
      backgroundColor: lightBlue,
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      ['expo-font', { android: { fonts: androidFonts } }],
      'expo-secure-store',
      'expo-screen-orientation',
      'expo-asset',
      // Without it Android ignores userInterfaceStyle and the phone's dark mode turns the system bars' icons light.
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 120,
          resizeMode: 'contain',
          backgroundColor: brandBlue,
        },
      ],
      ['./plugins/with-backend-network-security.ts', { baseUrl }],
      './plugins/with-release-signing.ts',
      ['./plugins/with-release-backend-check.ts', { baseUrl, defaultBaseUrl: localBaseUrl }],
      './plugins/with-release-shrinking.ts',
      './plugins/with-light-only.ts',
    ],
  };
}
