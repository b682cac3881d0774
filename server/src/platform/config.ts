import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseRupees } from '@velmora/contract/money';
import { gstinProblem, gstinState, normalGstin } from '@velmora/contract/gstin';
import { TIME_OF_DAY, passwordProblem } from '@velmora/contract/wire';

/** Everything the server reads from its environment, checked and with defaults applied. */
export interface Config {
  port: number;
  host: string;
  /** Holds the SQLite database file and the generated signing secret. */
  dataDir: string;
  /** PostgreSQL connection text; null means the embedded SQLite database in dataDir. */
  databaseUrl: string | null;
  /** Signing secret for tokens; null means the one generated into dataDir. */
  jwtSecret: string | null;
  tokenTtlSeconds: number;
  corsOrigins: string[];
  /** Further origins the served web app may call (its API address when that is not this server). */
  cspConnectSources: string[];
  /** Folder of the app's web build; served only when it holds an index.html. */
  webDir: string;
  /** True when WEB_DIR was given, so a missing folder deserves a warning. */
  webDirExplicit: boolean;
  /** Folder of the office console's build, served under /admin/ only when it holds an index.html. */
  adminDir: string;
  /** True when ADMIN_DIR was given. */
  adminDirExplicit: boolean;
  demoEmail: string;
  demoPassword: string | null;
  /** The demo's admin, for the office console. */
  demoAdminEmail: string;
  demoAdminPassword: string | null;
  /** Price of one bottle when a delivery names no listed customer, in paise. */
  defaultRatePaise: number;
  /** The supplier's name, printed on top of every statement. */
  supplierName: string;
  /** Printed under the supplier's name; may hold line breaks; '' when not set. */
  supplierAddress: string;
  logLevel: string;
  /** How log lines are written: JSON lines, or one readable line each; null picks by the output. */
  logFormat: LogFormat | null;
  bodyLimit: number;
  /**
   * Failed sign-ins allowed per window for one e-mail address from one client address; also the
   * failed password changes allowed per window for one account.
   */
  loginRateLimit: number;
  /** Failed sign-ins allowed per window from one client address, whatever the e-mail. */
  loginRateLimitIp: number;
  /** Failed sign-ins allowed per window for one e-mail address from all addresses together. */
  loginRateLimitEmail: number;
  loginRateWindowMs: number;
  /** Longest time a request's headers and body may take to arrive. */
  requestTimeoutMs: number;
  trustProxy: boolean;
  /** The local time at which the next day is planned from the standing orders; null: off. */
  planAt: PlanTime | null;
  /** What tax invoices carry and how they are worked out. */
  invoices: InvoiceSettings;
  /** The local time of the daily backup of the SQLite file; null: off. */
  backupAt: PlanTime | null;
  /** Where the daily backups (and the command line's, unless told otherwise) are written. */
  backupDir: string;
  /** How many of the newest backups in backupDir are kept. */
  backupKeep: number;
  /** Where the drivers' rounds start and end, in decimal degrees; null when not set. */
  depot: { latitude: number; longitude: number } | null;
}

/** "lat,lng" in decimal degrees within range, else null. */
export function parseLocation(text: string): { latitude: number; longitude: number } | null {
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

export interface InvoiceSettings {
  /** Printed under the supplier's name; may hold line breaks. */
  supplierAddress: string;
  /** Null: the supplier is not registered, and issues bills of supply with no tax. */
  supplierGstin: string | null;
  /** The GST state code of the supplier (the GSTIN's first two digits); null without a GSTIN. */
  supplierState: string | null;
  /** The GST rate in hundredths of a percent: 500 is 5%. */
  gstRateBasisPoints: number;
  /** True: the rates per bottle are what the customer pays, tax included. */
  pricesIncludeTax: boolean;
  hsnCode: string;
  /** The series of invoice numbers (INV in INV/26-27/0001). */
  invoicePrefix: string;
  /** Null: statements and invoices carry no UPI link. */
  upiId: string | null;
}

/** A UPI address: a handle, "@", and the bank's or app's name (name@bank, 98450.00000@upi). */
export const UPI_ID_PATTERN = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;
/** Room for "/yy-yy/0001" in a document number of at most 16 characters. */
export const MAX_INVOICE_PREFIX_LENGTH = 5;

/** A local time of day. */
export interface PlanTime {
  hour: number;
  minute: number;
}

/** "HH:mm" as a time of day, "off" as none; undefined when the text is neither. */
export function parsePlanTime(text: string): PlanTime | null | undefined {
  if (text.trim().toLowerCase() === 'off') return null;
  const match = TIME_OF_DAY.exec(text.trim());
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined;
}

export class ConfigError extends Error {}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export type LogFormat = 'json' | 'pretty';
const LOG_FORMATS: LogFormat[] = ['json', 'pretty'];
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

/** "3600", "90s", "15m", "12h" or "30d" to seconds. */
export function parseDuration(text: string): number | null {
  const match = /^(\d+)\s*([smhd]?)$/.exec(text.trim());
  if (!match) return null;
  const unit = { '': 1, s: 1, m: 60, h: 3600, d: 86400 }[match[2] as '' | 's' | 'm' | 'h' | 'd'];
  const seconds = Number(match[1]) * unit;
  return seconds > 0 && Number.isSafeInteger(seconds) ? seconds : null;
}

const list = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

function flag(env: NodeJS.ProcessEnv, name: string, fallback = false): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['1', 'true', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'no'].includes(raw)) return false;
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): Config {
  const ttlText = env.TOKEN_TTL?.trim() || '30d';
  const tokenTtlSeconds = parseDuration(ttlText);
  if (tokenTtlSeconds === null) {
    throw new ConfigError(`TOKEN_TTL must be a positive duration such as 3600, 12h or 30d, got "${ttlText}"`);
  }

  const jwtSecret = env.JWT_SECRET || null;
  if (jwtSecret !== null && jwtSecret.length < 32) {
    throw new ConfigError('JWT_SECRET must be at least 32 characters long');
  }

  const rateText = env.DEFAULT_RATE?.trim() || '20';
  const defaultRatePaise = parseRupees(rateText);
  if (defaultRatePaise === null) {
    throw new ConfigError(`DEFAULT_RATE must be an amount in rupees such as 20 or 22.50, got "${rateText}"`);
  }

  const planText = env.PLAN_AT?.trim() || '18:00';
  const planAt = parsePlanTime(planText);
  if (planAt === undefined) {
    throw new ConfigError(
      `PLAN_AT must be a time of day written HH:mm, such as 18:00, or off, got "${planText}"`,
    );
  }

  const backupText = env.BACKUP_AT?.trim() || '02:30';
  const backupAt = parsePlanTime(backupText);
  if (backupAt === undefined) {
    throw new ConfigError(
      `BACKUP_AT must be a time of day written HH:mm, such as 02:30, or off, got "${backupText}"`,
    );
  }

  const supplierName = env.SUPPLIER_NAME?.trim() || 'Velmora Water';
  if (supplierName.length > 200) throw new ConfigError('SUPPLIER_NAME must be at most 200 characters');
  const supplierAddress = (env.SUPPLIER_ADDRESS ?? '').trim();
  if (supplierAddress.length > 500) throw new ConfigError('SUPPLIER_ADDRESS must be at most 500 characters');

  const logLevel = env.LOG_LEVEL?.trim() || 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }

  const logFormat = env.LOG_FORMAT?.trim() || null;
  if (logFormat !== null && !LOG_FORMATS.includes(logFormat as LogFormat)) {
    throw new ConfigError(`LOG_FORMAT must be one of ${LOG_FORMATS.join(', ')}, got "${logFormat}"`);
  }

  const databaseUrl = env.DATABASE_URL?.trim() || null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// connection URL');
  }

  const demoPassword = env.DEMO_PASSWORD || null;
  const demoProblem = demoPassword === null ? null : passwordProblem(demoPassword);
  if (demoProblem) throw new ConfigError(`DEMO_PASSWORD: ${demoProblem}`);
  const demoEmail = (env.DEMO_EMAIL?.trim() || 'demo.driver@velmora.example').toLowerCase();
  const demoAdminEmail = (env.DEMO_ADMIN_EMAIL?.trim() || 'demo.admin@velmora.example').toLowerCase();
  if (demoAdminEmail === demoEmail) throw new ConfigError('DEMO_ADMIN_EMAIL must differ from DEMO_EMAIL');
  const demoAdminPassword = env.DEMO_ADMIN_PASSWORD || null;
  const demoAdminProblem = demoAdminPassword === null ? null : passwordProblem(demoAdminPassword);
  if (demoAdminProblem) throw new ConfigError(`DEMO_ADMIN_PASSWORD: ${demoAdminProblem}`);

  const dataDir = path.resolve(cwd, env.DATA_DIR?.trim() || './data');
  const backupDirText = env.BACKUP_DIR?.trim();
  const depotText = env.DEPOT_LOCATION?.trim() || null;
  const depot = depotText === null ? null : parseLocation(depotText);
  if (depotText !== null && depot === null) {
    throw new ConfigError(
      `DEPOT_LOCATION must be "latitude,longitude" in decimal degrees, such as 12.9716,77.5946, got "${depotText}"`,
    );
  }

  const webDirText = env.WEB_DIR?.trim();
  const adminDirText = env.ADMIN_DIR?.trim();
  return {
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir,
    databaseUrl,
    jwtSecret,
    tokenTtlSeconds,
    corsOrigins: list(env.CORS_ORIGINS),
    cspConnectSources: list(env.CSP_CONNECT_SRC),
    webDir: webDirText ? path.resolve(cwd, webDirText) : path.resolve(serverDir, '../app/dist'),
    webDirExplicit: Boolean(webDirText),
    adminDir: adminDirText ? path.resolve(cwd, adminDirText) : path.resolve(serverDir, '../admin/dist'),
    adminDirExplicit: Boolean(adminDirText),
    demoEmail,
    demoPassword,
    demoAdminEmail,
    demoAdminPassword,
    defaultRatePaise,
    supplierName,
    supplierAddress,
    logLevel,
    logFormat: logFormat as LogFormat | null,
    bodyLimit: wholeNumber(env, 'BODY_LIMIT', 65536, 1024, 10 * 1024 * 1024),
    loginRateLimit: wholeNumber(env, 'LOGIN_RATE_LIMIT', 10, 1, 1_000_000),
    loginRateLimitIp: wholeNumber(env, 'LOGIN_RATE_LIMIT_IP', 30, 1, 1_000_000),
    loginRateLimitEmail: wholeNumber(env, 'LOGIN_RATE_LIMIT_EMAIL', 100, 1, 1_000_000),
    loginRateWindowMs: wholeNumber(env, 'LOGIN_RATE_WINDOW', 60, 1, 86400) * 1000,
    requestTimeoutMs: wholeNumber(env, 'REQUEST_TIMEOUT', 30, 1, 3600) * 1000,
    trustProxy: flag(env, 'TRUST_PROXY'),
    planAt,
    backupAt,
    backupDir: backupDirText ? path.resolve(cwd, backupDirText) : path.join(dataDir, 'backups'),
    backupKeep: wholeNumber(env, 'BACKUP_KEEP', 14, 1, 10_000),
    depot,
    invoices: invoiceSettings(env, supplierAddress),
  };
}

function invoiceSettings(env: NodeJS.ProcessEnv, supplierAddress: string): InvoiceSettings {
  const gstinText = env.SUPPLIER_GSTIN?.trim() ? normalGstin(env.SUPPLIER_GSTIN) : null;
  if (gstinText !== null) {
    const problem = gstinProblem(gstinText, 'SUPPLIER_GSTIN');
    if (problem !== null) throw new ConfigError(`${problem}, got "${gstinText}"`);
  }

  const rateText = env.GST_RATE?.trim() || '5';
  const rateMatch = /^(\d{1,2})(?:\.(\d{1,2}))?$/.exec(rateText);
  const gstRateBasisPoints = rateMatch
    ? Number(rateMatch[1]) * 100 + Number((rateMatch[2] ?? '').padEnd(2, '0'))
    : NaN;
  if (!(gstRateBasisPoints >= 0 && gstRateBasisPoints <= 4000)) {
    throw new ConfigError(`GST_RATE must be a percentage from 0 to 40 such as 5 or 2.5, got "${rateText}"`);
  }

  const hsnCode = env.HSN_CODE?.trim() || '2201';
  if (!/^(\d{4}|\d{6}|\d{8})$/.test(hsnCode)) {
    throw new ConfigError(`HSN_CODE must be 4, 6 or 8 digits such as 2201, got "${hsnCode}"`);
  }

  const invoicePrefix = env.INVOICE_PREFIX?.trim() || 'INV';
  if (!/^[A-Za-z0-9-]+$/.test(invoicePrefix) || invoicePrefix.length > MAX_INVOICE_PREFIX_LENGTH) {
    throw new ConfigError(
      `INVOICE_PREFIX must be 1 to ${MAX_INVOICE_PREFIX_LENGTH} letters, digits or "-" (numbers are ` +
        `at most 16 characters, such as INV/26-27/0001), got "${invoicePrefix}"`,
    );
  }
  if (invoicePrefix.toUpperCase() === 'CN') {
    throw new ConfigError('INVOICE_PREFIX must not be CN, the series of credit notes');
  }

  const upiId = env.SUPPLIER_UPI_ID?.trim() || null;
  if (upiId !== null && !UPI_ID_PATTERN.test(upiId)) {
    throw new ConfigError(`SUPPLIER_UPI_ID must be a UPI address such as name@bank, got "${upiId}"`);
  }

  return {
    supplierAddress,
    supplierGstin: gstinText,
    supplierState: gstinText === null ? null : gstinState(gstinText),
    gstRateBasisPoints,
    pricesIncludeTax: flag(env, 'PRICES_INCLUDE_TAX', true),
    hsnCode,
    invoicePrefix,
    upiId,
  };
}
