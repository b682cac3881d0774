import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

/**
 * The template signs release builds with the debug key. Here the release key comes only from the
 * environment of the Gradle build (the README's "Phone builds" section), so nothing secret lives in
 * the repository; without it a release is left unsigned rather than signed with the debug key.
 * EAS Build fills the same `release` signing config from its own credentials.
 */
const marker = '// Release signing from the environment';

const releaseSigningConfig = `
        release {
            ${marker}, read when Gradle runs and never stored:
            // VELMORA_UPLOAD_STORE_FILE (absolute path), VELMORA_UPLOAD_STORE_PASSWORD,
            // VELMORA_UPLOAD_KEY_ALIAS, VELMORA_UPLOAD_KEY_PASSWORD.
            def uploadStoreFile = System.getenv('VELMORA_UPLOAD_STORE_FILE')
            if (uploadStoreFile) {
                storeFile file(uploadStoreFile)
                storePassword System.getenv('VELMORA_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('VELMORA_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('VELMORA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

const releaseBuildTypeSigning = `            // Never the debug key: without a release key in the environment the build stays unsigned.
            if (System.getenv('VELMORA_UPLOAD_STORE_FILE')) {
                signingConfig signingConfigs.release
            }
`;

/** The span of the `name { ... }` block that starts at or after `from`, braces matched. */
export function findBlock(
  text: string,
  name: string,
  from = 0,
): { start: number; open: number; end: number } | null {
  const head = new RegExp(`\\b${name}\\s*\\{`, 'g');
  head.lastIndex = from;
  const found = head.exec(text);
  if (!found) return null;
  const open = found.index + found[0].length - 1;
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}') {
      depth -= 1;
      if (depth === 0) return { start: found.index, open, end: i };
    }
  }
  return null;
}

export function withReleaseSigningFromEnvironment(gradle: string): string {
  if (gradle.includes(marker)) return gradle;

  const signingConfigs = findBlock(gradle, 'signingConfigs');
  if (!signingConfigs) throw new Error('with-release-signing: app/build.gradle has no signingConfigs block');
  let text =
    gradle.slice(0, signingConfigs.end).replace(/\s*$/, '\n') +
    releaseSigningConfig.slice(1) +
    '    ' +
    gradle.slice(signingConfigs.end);

  const buildTypes = findBlock(text, 'buildTypes');
  const release = buildTypes && findBlock(text, 'release', buildTypes.open);
  if (!buildTypes || !release || release.end > buildTypes.end) {
    throw new Error('with-release-signing: app/build.gradle has no buildTypes { release { ... } } block');
  }
  const body = text
    .slice(release.open + 1, release.end)
    .split('\n')
    .filter(
      (line) => !/^\s*signingConfig\s/.test(line) && !/Caution! In production|signed-apk-android/.test(line),
    )
    .join('\n');
  text =
    text.slice(0, release.open + 1) +
    '\n' +
    releaseBuildTypeSigning +
    body.replace(/^\n/, '') +
    text.slice(release.end);
  return text;
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('with-release-signing: expected a Groovy app/build.gradle');
    }
    mod.modResults.contents = withReleaseSigningFromEnvironment(mod.modResults.contents);
    return mod;
  });

export default withReleaseSigning;
