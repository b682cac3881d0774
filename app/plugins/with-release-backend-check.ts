import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

/**
 * A release that talks to the built-in default address (localhost, which on a phone is the phone
 * itself) is of no use to anyone, however it is made. The app config refuses such a release at
 * prebuild when APP_VARIANT=production; this refuses it in Gradle as well, for a project made by a
 * plain `expo prebuild` and built by hand. Gradle bundles the JavaScript with the address in its
 * own environment, so a release task stops unless that address is set, is not the default, and is
 * the one the prebuild wrote the network security config for.
 */
const marker = '// Release builds refuse the default backend address';

function groovyString(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

export function releaseBackendCheck(prebuildBaseUrl: string, defaultBaseUrl: string): string {
  return `
${marker} (app/plugins/with-release-backend-check.ts).
def velmoraPrebuildBaseUrl = ${groovyString(prebuildBaseUrl)}
def velmoraDefaultBaseUrl = ${groovyString(defaultBaseUrl)}
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { task -> task.project == project && task.name.contains('Release') }
    if (!releasing) return
    def given = (System.getenv('EXPO_PUBLIC_BASE_URL') ?: '').trim()
    if (!given || given == velmoraDefaultBaseUrl) {
        throw new GradleException('A release build needs EXPO_PUBLIC_BASE_URL, the backend address with path /api ' +
            '(for example https://backend.example.com/api), set for expo prebuild and for Gradle alike. ' +
            'Without it the app would talk to ' + velmoraDefaultBaseUrl + ', which on a phone is the phone itself.')
    }
    if (given != velmoraPrebuildBaseUrl) {
        throw new GradleException('EXPO_PUBLIC_BASE_URL is ' + given + ' but the project was prebuilt for ' +
            velmoraPrebuildBaseUrl + ': run APP_VARIANT=production npx expo prebuild --platform android --clean ' +
            'with the same address, so the network security config lets the app reach it.')
    }
}
`;
}

export function withReleaseBackendCheckIn(
  gradle: string,
  prebuildBaseUrl: string,
  defaultBaseUrl: string,
): string {
  if (gradle.includes(marker)) return gradle;
  return gradle.replace(/\s*$/, '\n') + releaseBackendCheck(prebuildBaseUrl, defaultBaseUrl);
}

const withReleaseBackendCheck: ConfigPlugin<{ baseUrl: string; defaultBaseUrl: string }> = (
  config,
  { baseUrl, defaultBaseUrl },
) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('with-release-backend-check: expected a Groovy app/build.gradle');
    }
    mod.modResults.contents = withReleaseBackendCheckIn(mod.modResults.contents, baseUrl, defaultBaseUrl);
    return mod;
  });

export default withReleaseBackendCheck;
