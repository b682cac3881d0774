import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type ConfigPlugin, withDangerousMod, withGradleProperties } from 'expo/config-plugins';

/**
 * Release builds run R8 (code shrinking, optimisation and obfuscation) and drop the resources
 * nothing references. The template's build.gradle reads both switches from gradle.properties
 * (`minifyEnabled` and `shrinkResources` of the release build type); this sets them and adds the
 * keep rules of the native libraries that ship none of their own.
 *
 * React Native, Expo's modules (expo-modules-core), Reanimated and Worklets bring their rules
 * inside their packages. The screens, the keyboard controller, the safe area and the preference
 * store do not; their classes are reached from C++ and by name (view managers, fragments the
 * system restores after a process death, event classes), which R8 cannot see, so they are kept
 * whole. Their code is small beside what R8 still removes elsewhere.
 *
 * The resource shrinker keeps what the compiled code names. Images the JavaScript requires are
 * bundled as drawables looked up by name from the bundle, which it does not read: a keep file
 * names them (their names start with the folder they came from), so none goes missing in a release.
 */
export const shrinkingProperties = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
} as const;

const marker = '# Keep rules of the native libraries that ship none';

export const keepRules = `
${marker} (app/plugins/with-release-shrinking.ts).
-keep class com.swmansion.rnscreens.** { *; }
-keep class com.reactnativekeyboardcontroller.** { *; }
-keep class com.th3rdwave.safeareacontext.** { *; }
-keep class com.reactnativecommunity.asyncstorage.** { *; }
`;

/** Resources the shrinker must leave: the JavaScript's images, bundled from app/ and from packages. */
export const keptResources = '@drawable/assets_*,@drawable/node_modules_*,@drawable/src_*';
const keepFile = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by app/plugins/with-release-shrinking.ts: images the JavaScript looks up by name. -->
<resources xmlns:tools="http://schemas.android.com/tools" tools:keep="${keptResources}" />
`;

/** `rules` with the libraries' keep rules added once. */
export function withKeepRules(rules: string): string {
  if (rules.includes(marker)) return rules;
  return `${rules.replace(/\s*$/, '\n')}${keepRules}`;
}

const withReleaseShrinking: ConfigPlugin = (config) => {
  config = withGradleProperties(config, (config) => {
    for (const [key, value] of Object.entries(shrinkingProperties)) {
      const existing = config.modResults.find((item) => item.type === 'property' && item.key === key);
      if (existing && existing.type === 'property') existing.value = value;
      else config.modResults.push({ type: 'property', key, value });
    }
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const file = join(config.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      writeFileSync(file, withKeepRules(readFileSync(file, 'utf8')));
      const raw = join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'raw');
      mkdirSync(raw, { recursive: true });
      writeFileSync(join(raw, 'velmora_keep.xml'), keepFile);
      return Promise.resolve(config);
    },
  ]);
};

export default withReleaseShrinking;
