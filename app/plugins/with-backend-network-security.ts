import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

/**
 * Android blocks plain HTTP in release builds. A supplier may run the backend on the office network
 * over http://, so the release allows cleartext for exactly that host and nothing else; an https://
 * backend allows none. Debug builds keep cleartext everywhere, because they load their JavaScript
 * from the development server over HTTP and a network security config overrides the template's
 * usesCleartextTraffic there.
 */
const resource = 'network_security_config';

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The host whose cleartext a release may use, or null when the backend is reached over HTTPS. */
export function cleartextHost(baseUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error(`Backend address "${baseUrl}" is not an address`);
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:' || !url.hostname) {
    throw new Error(`Backend address "${baseUrl}" must be an http:// or https:// address with a host`);
  }
  // An IPv6 literal comes bracketed from URL; the config names the bare address.
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

export function releaseNetworkSecurityConfig(baseUrl: string): string {
  const host = cleartextHost(baseUrl);
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Generated at prebuild from the backend address the app is built with. -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
  ];
  if (host !== null) {
    lines.push(
      '  <domain-config cleartextTrafficPermitted="true">',
      `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
      '  </domain-config>',
    );
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

const debugNetworkSecurityConfig = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Debug builds load their JavaScript from the development server over HTTP. -->',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

const withBackendNetworkSecurity: ConfigPlugin<{ baseUrl: string }> = (config, props) => {
  const baseUrl = props?.baseUrl;
  if (typeof baseUrl !== 'string') {
    throw new Error('with-backend-network-security: the backend address (baseUrl) is missing');
  }
  const release = releaseNetworkSecurityConfig(baseUrl);

  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('with-backend-network-security: the manifest has no <application>');
    application.$['android:networkSecurityConfig'] = `@xml/${resource}`;
    // Ignored beside a network security config anyway; dropping it keeps the manifest honest.
    delete application.$['android:usesCleartextTraffic'];
    return mod;
  });

  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const sources = join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const files: [string, string][] = [
        ['main', release],
        ['debug', debugNetworkSecurityConfig],
        ['debugOptimized', debugNetworkSecurityConfig],
      ];
      for (const [sourceSet, text] of files) {
        const folder = join(sources, sourceSet, 'res', 'xml');
        await mkdir(folder, { recursive: true });
        await writeFile(join(folder, `${resource}.xml`), text);
      }
      return mod;
    },
  ]);
};

export default withBackendNetworkSecurity;
