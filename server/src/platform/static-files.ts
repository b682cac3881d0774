// The web builds this server hands to browsers: the driver app at `/` and the office console at
// `/admin/`. Every file is read and compressed (brotli and gzip) once, when the server starts, so a
// request only picks the variant the browser accepts; nothing is compressed per request and the
// folders are never touched again (a new build needs a restart, as it does today).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Names with a content hash never change content, so browsers may keep them for good. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html first) is revalidated on each use, so a new build is seen at once. */
export const REVALIDATE = 'no-cache';

export type Encoding = 'br' | 'gzip';

interface Variant {
  body: Buffer;
  etag: string;
}

export interface StaticFile {
  contentType: string;
  cacheControl: string;
  identity: Variant;
  /** Only the encodings that came out smaller than the file itself. */
  encoded: Partial<Record<Encoding, Variant>>;
}

export interface StaticSite {
  /** URL path the site lives under, with a trailing slash: "/" or "/admin/". */
  prefix: string;
  dir: string;
  /** By URL path below the prefix, without its leading slash ("index.html", "assets/app-1f2e.js"). */
  files: Map<string, StaticFile>;
  index: StaticFile;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Formats that are already compressed (images, WOFF2) gain nothing from another pass. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/**
 * True for names that carry a content hash: Expo's bundles and assets (`index-<32 hex>.js`,
 * `Inter.<32 hex>.ttf`, `icon.<32 hex>@2x.png`), the app's own font files (`name.<16 hex>.woff2`),
 * and Vite's output in its assets folder (`index-BdF3xk9a.js`: eight URL-safe base64 characters,
 * told apart from a plain word by a digit or a capital in it).
 */
export function isHashedName(relativePath: string): boolean {
  const name = relativePath.slice(relativePath.lastIndexOf('/') + 1);
  if (/[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/.test(name)) return true;
  const vite = /-([A-Za-z0-9_-]{8})\.[A-Za-z0-9]+$/.exec(name);
  const inAssets = relativePath.startsWith('assets/') || relativePath.includes('/assets/');
  return vite !== null && inAssets && /[0-9A-Z]/.test(vite[1] as string);
}

function variant(body: Buffer): Variant {
  return { body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` };
}

async function prepare(relativePath: string, body: Buffer): Promise<StaticFile> {
  const ext = path.extname(relativePath).toLowerCase();
  const file: StaticFile = {
    contentType: TYPES[ext] ?? 'application/octet-stream',
    cacheControl: isHashedName(relativePath) ? IMMUTABLE : REVALIDATE,
    identity: variant(body),
    encoded: {},
  };
  if (!COMPRESSIBLE.has(ext) || body.length === 0) return file;
  const text = ext !== '.ttf' && ext !== '.otf' && ext !== '.ico' && ext !== '.wasm';
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: text
          ? zlib.constants.BROTLI_MODE_TEXT
          : zlib.constants.BROTLI_MODE_GENERIC,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  // Each encoding is its own representation, so it has its own validator.
  if (br.length < body.length) file.encoded.br = { body: br, etag: `${file.identity.etag.slice(0, -1)}-br"` };
  if (gz.length < body.length)
    file.encoded.gzip = { body: gz, etag: `${file.identity.etag.slice(0, -1)}-gz"` };
  return file;
}

/** Regular files below `dir`, as slash-separated paths; hidden entries and symbolic links are left out. */
function listFiles(dir: string, below = ''): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(path.join(dir, below), { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const relative = below ? `${below}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...listFiles(dir, relative));
    else if (entry.isFile()) found.push(relative);
  }
  return found;
}

/** Reads and compresses a build; null when the folder holds no index.html (nothing to serve). */
export async function loadStaticSite(dir: string, prefix: string): Promise<StaticSite | null> {
  if (!fs.existsSync(path.join(dir, 'index.html'))) return null;
  const names = listFiles(dir);
  const prepared = await Promise.all(
    names.map(
      async (name) => [name, await prepare(name, await fs.promises.readFile(path.join(dir, name)))] as const,
    ),
  );
  const files = new Map(prepared);
  const index = files.get('index.html');
  if (!index) return null;
  // index.html names the current bundle: it must never be kept, whatever its name looks like.
  index.cacheControl = REVALIDATE;
  return { prefix, dir, files, index };
}

/**
 * The encoding to send for an Accept-Encoding header: the acceptable one with the highest weight,
 * brotli before gzip when they tie; null for the file as it is.
 */
export function pickEncoding(header: string | undefined, available: readonly Encoding[]): Encoding | null {
  if (!header || available.length === 0) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = rawName?.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.split('=').map((text) => text.trim());
      // A weight that cannot be read is taken as a refusal rather than as a wish.
      if (key?.toLowerCase() === 'q') q = value && /^[0-9.]+$/.test(value) ? Number(value) : 0;
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of ['br', 'gzip'] as const) {
    if (!available.includes(encoding)) continue;
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

function ifNoneMatch(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  return header.trim() === '*' || header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

function send(request: FastifyRequest, reply: FastifyReply, file: StaticFile): FastifyReply {
  const encodings = Object.keys(file.encoded) as Encoding[];
  const encoding = pickEncoding(request.headers['accept-encoding'], encodings);
  const chosen = encoding ? (file.encoded[encoding] as Variant) : file.identity;
  reply
    .header('content-type', file.contentType)
    .header('cache-control', file.cacheControl)
    .header('etag', chosen.etag);
  if (encodings.length > 0) reply.header('vary', 'Accept-Encoding');
  if (ifNoneMatch(request, chosen.etag)) return reply.code(304).send();
  if (encoding) reply.header('content-encoding', encoding);
  return reply.header('content-length', chosen.body.length).send(chosen.body);
}

const isApiPath = (urlPath: string): boolean => urlPath === '/api' || urlPath.startsWith('/api/');

/** The site that owns a path: the longest prefix wins, so `/admin/...` goes to the console. */
function siteFor(sites: readonly StaticSite[], urlPath: string): StaticSite | undefined {
  return sites
    .filter((site) => urlPath.startsWith(site.prefix) || `${urlPath}/` === site.prefix)
    .sort((a, b) => b.prefix.length - a.prefix.length)[0];
}

export interface SiteSetting {
  prefix: string;
  dir: string;
  /** The setting's name when it was given explicitly, so a folder without a build is worth a warning. */
  explicitSetting?: string | null;
}

/**
 * Serves the given builds: their files, and each one's index.html for paths of its own screens
 * (no dot in the last segment). Missing files, API paths and builds that are not there fall
 * through to the server's own 404 reply.
 */
export async function serveStaticFiles(
  app: FastifyInstance,
  settings: readonly SiteSetting[],
): Promise<StaticSite[]> {
  const sites: StaticSite[] = [];
  for (const setting of settings) {
    const prefix = setting.prefix.endsWith('/') ? setting.prefix : `${setting.prefix}/`;
    const site = await loadStaticSite(setting.dir, prefix);
    if (site) sites.push(site);
    else if (setting.explicitSetting) {
      app.log.warn({ dir: setting.dir }, `${setting.explicitSetting} holds no index.html; not serving it`);
    }
  }
  if (sites.length === 0) return sites;

  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    if (isApiPath(urlPath)) return reply.callNotFound();
    const site = siteFor(sites, urlPath);
    if (!site) return reply.callNotFound();
    let relative: string;
    try {
      relative = decodeURIComponent(urlPath.slice(site.prefix.length));
    } catch {
      return reply.callNotFound();
    }
    // Lookups go to the map of what was read at start, never to the file system, so no request
    // path can reach outside the build.
    const file = site.files.get(relative);
    if (file) return send(request, reply, file);
    const lastSegment = relative.slice(relative.lastIndexOf('/') + 1);
    // A path of one of the app's own screens loads the app; a missing file (it has a dot) is a 404.
    if (lastSegment.includes('.')) return reply.callNotFound();
    return send(request, reply, site.index);
  });
  return sites;
}
