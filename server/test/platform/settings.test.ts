/*
 * Checks how text from the environment becomes typed settings, and how amounts in rupees become
 * whole paise. Amounts that cannot be read give null, while a bad setting throws an error naming
 * the variable. The settings tests pass their own object and a base folder, so the machine's
 * environment plays no part in them.
 */
import { describe, expect, it } from 'vitest';
import { parseRupees } from '@velmora/contract/money';
import { ConfigError, loadConfig } from '../../src/platform/config.js';

describe('amounts', () => {
  // One rupee is 100 paise, so 22.5 becomes 2250. Numbers are taken as well as text.
  it.each([
    ['20', 2000],
    ['22.5', 2250],
    ['0.05', 5],
    [18.75, 1875],
    ['100000', 10_000_000],
  ])('reads %j rupees as %i paise', (text, paise) => {
    expect(parseRupees(text)).toBe(paise);
  });

  // Negative amounts, a third decimal, exponents and anything above 100000 give null, not a
  // rounded or cut value.
  it.each(['-1', '1.234', 'abc', '1e3', '100000.01', ''])('refuses %j', (text) => {
    expect(parseRupees(text)).toBeNull();
  });
});

describe('settings', () => {
  it('has defaults for everything', () => {
    // The second argument is the folder that the default data folder sits in; the backups default
    // to a folder inside the data folder.
    const config = loadConfig({}, '/srv/velmora');
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/velmora/data',
      databaseUrl: null,
      jwtSecret: null,
      tokenTtlSeconds: 30 * 86400,
      corsOrigins: [],
      defaultRatePaise: 2000,
      bodyLimit: 65536,
      loginRateLimit: 10,
      loginRateLimitIp: 30,
      loginRateWindowMs: 60_000,
      backupAt: { hour: 2, minute: 30 },
      backupDir: '/srv/velmora/data/backups',
      backupKeep: 14,
      depot: null,
    });
  });

  // Many cases sit just past a limit or one character from a good value: latitude 91, longitude
  // 181, a tax rate of 41, a letter O in the HSN code. The first GSTIN differs from the one
  // accepted further down in its last character alone, the second in its state digits alone.
  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['TOKEN_TTL', '0'],
    ['TOKEN_TTL', '30 days'],
    ['JWT_SECRET', 'short'],
    ['DEFAULT_RATE', '-3'],
    ['DATABASE_URL', 'mysql://localhost/db'],
    ['LOG_LEVEL', 'loud'],
    ['LOG_FORMAT', 'yaml'],
    ['LOGIN_RATE_LIMIT', '0'],
    ['BODY_LIMIT', '10'],
    ['TRUST_PROXY', 'maybe'],
    ['DEMO_PASSWORD', '123'],
    ['BACKUP_AT', '2:30'],
    ['BACKUP_KEEP', '0'],
    ['DEPOT_LOCATION', '12.97'],
    ['DEPOT_LOCATION', '91,77'],
    ['DEPOT_LOCATION', '12.97,181'],
    ['DEPOT_LOCATION', 'Hill Road'],
    ['SUPPLIER_GSTIN', '29AAGCB7383J1Z5'],
    ['SUPPLIER_GSTIN', '25AAGCB7383J1Z4'],
    ['GST_RATE', '5%'],
    ['GST_RATE', '41'],
    ['PRICES_INCLUDE_TAX', 'sometimes'],
    ['HSN_CODE', '22O1'],
    ['INVOICE_PREFIX', 'INV/A'],
    ['INVOICE_PREFIX', 'INVOICE'],
    ['INVOICE_PREFIX', 'cn'],
    ['SUPPLIER_UPI_ID', 'velmora water@bank'],
    // The demo accounts' passwords keep the rule every other password keeps, both bounds.
    ['DEMO_ADMIN_PASSWORD', 'x'.repeat(257)],
  ])('refuses %s=%j with a message naming it', (name, value) => {
    // Two calls, since one matcher checks the error's class and the other that its message
    // contains the variable's name.
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  it('reads durations, origin lists and relative folders', () => {
    const config = loadConfig(
      {
        TOKEN_TTL: '12h',
        CORS_ORIGINS: ' http://a.example ,http://b.example,',
        DATA_DIR: 'state',
        WEB_DIR: 'web',
        BACKUP_DIR: 'copies',
        BACKUP_AT: 'off',
        DEPOT_LOCATION: ' -12.9716 , 77.5946 ',
      },
      '/srv',
    );
    // 12 hours are 12 × 3600 = 43200 seconds. Spaces around origins and coordinates are trimmed,
    // the empty entry after the last comma is dropped, and relative folders are placed under the
    // base folder.
    expect(config).toMatchObject({
      backupDir: '/srv/copies',
      backupAt: null,
      tokenTtlSeconds: 43200,
      corsOrigins: ['http://a.example', 'http://b.example'],
      dataDir: '/srv/state',
      webDir: '/srv/web',
      webDirExplicit: true,
      depot: { latitude: -12.9716, longitude: 77.5946 },
    });
  });

  it('reads the invoice settings: the state from the GSTIN, the rate in hundredths of a percent', () => {
    expect(loadConfig({}).invoices).toEqual({
      supplierAddress: '',
      supplierGstin: null,
      supplierState: null,
      gstRateBasisPoints: 500,
      pricesIncludeTax: true,
      hsnCode: '2201',
      invoicePrefix: 'INV',
      upiId: null,
    });
    // The GSTIN is trimmed and put in upper case, and its first two digits give the state. A rate
    // of 2.5 percent becomes 250, on the same scale where the default 500 is 5 percent.
    expect(
      loadConfig({
        SUPPLIER_GSTIN: ' 29aagcb7383j1z4 ',
        GST_RATE: '2.5',
        PRICES_INCLUDE_TAX: 'false',
        SUPPLIER_UPI_ID: 'velmora.water@okbank',
      }).invoices,
    ).toMatchObject({
      supplierGstin: '29AAGCB7383J1Z4',
      supplierState: '29',
      gstRateBasisPoints: 250,
      pricesIncludeTax: false,
      upiId: 'velmora.water@okbank',
    });
  });
});
