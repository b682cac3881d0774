/**
 * The security headers of every reply. They depend on the settings only, so they are written out
 * once at start and every reply gets the same object.
 */

export interface SecurityHeaderSettings {
  /** Further origins the served web app may call (its API address when that is not this server). */
  cspConnectSources: readonly string[];
}

export function securityHeaders(settings: SecurityHeaderSettings): Readonly<Record<string, string>> {
  const policy = [
    "default-src 'self'",
    "base-uri 'self'",
    "font-src 'self' https: data:",
    "form-action 'self'",
    "frame-ancestors 'self'",
    "img-src 'self' data:",
    "object-src 'none'",
    "script-src 'self'",
    "script-src-attr 'none'",
    "style-src 'self' https: 'unsafe-inline'",
    ['connect-src', "'self'", ...settings.cspConnectSources].join(' '),
    // No upgrade-insecure-requests: plain HTTP on a local network is a supported way to run this
    // server, and upgrading the app's own requests to HTTPS would break it there.
  ].join(';');
  return Object.freeze({
    'content-security-policy': policy,
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    // The browsers' old XSS filter is itself a way to leak data; 0 turns it off.
    'x-xss-protection': '0',
  });
}
