/**
 * Backups as an operator takes them: from the command line while the server takes payments, every
 * day from the server itself, and back into a server with a restore that refuses what it must.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../../src/app.js';
import { startBackups } from '../../../src/features/backups/daily.js';
import { createStaff } from '../../../src/features/staff/operations.js';
import { loadConfig } from '../../../src/platform/config.js';
import { postgresCommands, rotateBackups } from '../../../src/features/backups/operations.js';
import { backupFileName, listBackups } from '../../../src/features/backups/queries.js';
import {
  addStaff,
  expectFailure,
  freshStore,
  onPostgres,
  signIn,
  startServer,
  TEST_SECRET,
  useServer,
  withServer,
  type Json,
  type TestServer,
} from '../../helpers.js';
import { runCli } from '../../processes.js';

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-backup-test-'));

describe.skipIf(onPostgres)('a backup while payments come in', () => {
  const source = useServer({ admin: { email: 'payments.boss@example.com' } });
  // Restored into by the command line, so no server has it open until the test starts one.
  let restoredStore: Awaited<ReturnType<typeof freshStore>>;
  let restored: TestServer | undefined;

  beforeAll(async () => {
    restoredStore = await freshStore();
  });

  afterAll(async () => {
    await restored?.close();
    await restoredStore?.dispose();
  });

  it('holds every payment acknowledged before it began, and restores into a server with the same balances', async () => {
    const customers: Json[] = [];
    for (let index = 0; index < 5; index += 1) {
      const reply = await source.adminApi('POST', '/customers', {
        customerType: 'house',
        name: `Payer ${index}`,
        address: `${index} Tank Road`,
        ratePerBottle: 20,
        openingBalance: 10_000,
      });
      expect(reply.status, reply.text).toBe(201);
      customers.push(reply.body);
    }

    // 200 clients pay at once, each again as soon as it is answered, until the backup is over:
    // the command line starts once the first 200 are in, and copies while the rest arrive.
    const file = path.join(tempDir(), 'during-payments.db');
    const acknowledged: string[] = [];
    let backupBegan: string[] | null = null;
    let backup: ReturnType<typeof runCli> | null = null;
    let backupOver = false;
    const clients = Array.from({ length: 200 }, async (_, client) => {
      for (let turn = 0; !backupOver; turn += 1) {
        const reply = await source.adminApi('POST', '/payments', {
          customerId: customers[(client + turn) % customers.length].id,
          date: '2026-06-01',
          amount: 1 + (client % 7) + 0.25,
          method: 'cash',
        });
        expect(reply.status, reply.text).toBe(201);
        acknowledged.push(reply.body.id);
        if (acknowledged.length === 200) {
          backupBegan = [...acknowledged];
          backup = runCli(source.env, ['backup', '--to', file]).finally(() => (backupOver = true));
        }
      }
    });
    await Promise.all(clients);
    const result = await backup!;
    expect(result.code, result.stderr).toBe(0);
    expect(result.stdout).toContain(file);

    const restore = await runCli(restoredStore.env, ['restore', '--from', file]);
    expect(restore.code, restore.stderr).toBe(0);
    restored = await startServer(restoredStore.env);
    const boss = await addStaff(restored, { email: 'restored.boss@example.com', role: 'admin' });
    let token = await signIn(restored, boss.email, boss.password);
    const restoredApi = (urlPath: string) => restored!.request('GET', `/api/admin${urlPath}`, { token });

    const paymentsOf = async (db: TestServer['app']['db']) =>
      new Map(
        (await db.selectFrom('payments').select(['id', 'customer_id', 'amount_paise']).execute()).map(
          (row) => [row.id, { customerId: row.customer_id, paise: Number(row.amount_paise) }],
        ),
      );
    const held = await paymentsOf(restored.app.db);
    const original = await paymentsOf(source.server.app.db);
    for (const id of backupBegan!) expect(held.has(id), `payment ${id}`).toBe(true);
    // Payments went on arriving while it copied; what it holds is exactly what they were.
    expect(original.size).toBeGreaterThan(backupBegan!.length);
    for (const [id, payment] of held) expect(payment).toEqual(original.get(id));

    // Each restored balance is the opening figure less exactly the payments the copy holds.
    for (const customer of customers) {
      const paid = [...held.values()]
        .filter((payment) => payment.customerId === customer.id)
        .reduce((sum, payment) => sum + payment.paise, 0);
      const record = (await restoredApi(`/customers/${customer.id}`)).body;
      expect(Math.round(record.balance * 100)).toBe(1_000_000 - paid);
    }

    // A copy taken once all are in shows the running server's balances exactly.
    const after = path.join(tempDir(), 'after-payments.db');
    expect((await runCli(source.env, ['backup', '--to', after])).code).toBe(0);
    await restored.close();
    restored = undefined;
    const again = await runCli(restoredStore.env, ['restore', '--from', after]);
    expect(again.code, again.stderr).toBe(0);
    expect(again.stdout).toMatch(/The database it replaced is kept at .*velmora\.db\.replaced-/);
    restored = await startServer(restoredStore.env);
    const againBoss = await addStaff(restored, { email: 'restored.again@example.com', role: 'admin' });
    token = await signIn(restored, againBoss.email, againBoss.password);
    const balances = async (api: (urlPath: string) => Promise<{ body: Json }>) =>
      Promise.all(customers.map(async (customer) => (await api(`/customers/${customer.id}`)).body.balance));
    expect(await balances(restoredApi)).toEqual(await balances((urlPath) => source.adminApi('GET', urlPath)));
  });
});

describe.skipIf(onPostgres)('restore refuses', () => {
  let store: Awaited<ReturnType<typeof freshStore>>;
  let folder: string;
  let good: string;

  beforeAll(async () => {
    store = await freshStore();
    folder = tempDir();
    good = path.join(folder, 'good.db');
    const server = await startServer(store.env);
    await addStaff(server, { email: 'kept@example.com' });
    await server.close();
    expect((await runCli(store.env, ['backup', '--to', good])).code).toBe(0);
  });

  afterAll(async () => {
    await store?.dispose();
  });

  /** A copy of the good backup changed by `change`. */
  function variant(name: string, change: (db: SqliteDatabase.Database) => void): string {
    const file = path.join(folder, name);
    fs.copyFileSync(good, file);
    const db = new SqliteDatabase(file);
    change(db);
    db.close();
    return file;
  }

  const staffEmails = (file = path.join(store.env.DATA_DIR ?? '', 'velmora.db')): string[] => {
    const db = new SqliteDatabase(file, { readonly: true });
    try {
      return (db.prepare('select email from staff order by email').all() as Array<{ email: string }>).map(
        (row) => row.email,
      );
    } finally {
      db.close();
    }
  };

  it.each([
    [
      'a SQLite file of another program',
      () =>
        variant('foreign.db', (db) => {
          for (const table of ['staff', 'deliveries', 'customers'])
            db.exec(`alter table ${table} rename to other_${table}`);
        }),
      /is not a database of this server \(it has no table staff, customers, deliveries\)/,
    ],
    [
      'a file that is no database at all',
      () => {
        const file = path.join(folder, 'text.db');
        fs.writeFileSync(file, 'customerType,name\nhouse,Asha\n');
        return file;
      },
      /is not a sound SQLite database/,
    ],
    [
      'a damaged backup',
      () => {
        const file = path.join(folder, 'damaged.db');
        const db = new SqliteDatabase(good, { readonly: true });
        const { rootpage } = db.prepare(`select rootpage from sqlite_master where name = 'staff'`).get() as {
          rootpage: number;
        };
        const pageSize = db.pragma('page_size', { simple: true }) as number;
        db.close();
        // The staff table's page scribbled over: the file still opens, its check finds the damage.
        const bytes = fs.readFileSync(good);
        bytes.fill(0x5a, (rootpage - 1) * pageSize + 8, rootpage * pageSize);
        fs.writeFileSync(file, bytes);
        return file;
      },
      /is damaged \(SQLite's integrity check: /,
    ],
    [
      'a backup cut short',
      () => {
        const file = path.join(folder, 'short.db');
        fs.writeFileSync(file, fs.readFileSync(good).subarray(0, 4096 * 3));
        return file;
      },
      /is (damaged|not a sound SQLite database)/,
    ],
    [
      'a backup of a newer schema',
      () =>
        variant('newer.db', (db) =>
          db
            .prepare('insert into kysely_migration (name, timestamp) values (?, ?)')
            .run('999_from_the_future', new Date().toISOString()),
        ),
      /was written by a newer version of the server \(its schema has 999_from_the_future/,
    ],
    ['a file that is not there', () => path.join(folder, 'missing.db'), /cannot be read/],
  ])('%s, leaving the database as it was', async (_label, make, message) => {
    const before = staffEmails();
    const result = await runCli(store.env, ['restore', '--from', make()]);
    expect(result.code, result.stdout).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(staffEmails()).toEqual(before);
    expect(
      fs.readdirSync(store.env.DATA_DIR ?? '').filter((name) => /replaced|restoring/.test(name)),
    ).toEqual([]);
  });

  it('while a server has the database open', async () => {
    const server = await startServer(store.env);
    try {
      await addStaff(server, { email: 'while.running@example.com' });
      const result = await runCli(store.env, ['restore', '--from', good]);
      expect(result.code).toBe(1);
      expect(result.stderr).toMatch(/^The database is open in another process .*stop the servers/);
      // The server goes on as it was.
      expect(staffEmails()).toContain('while.running@example.com');
      expect((await server.request('GET', '/api/health')).status).toBe(200);
    } finally {
      await server.close();
    }
    const before = staffEmails();
    const result = await runCli(store.env, ['restore', '--from', good]);
    expect(result.code, result.stderr).toBe(0);
    expect(staffEmails()).toEqual(['kept@example.com']);
    // The database it replaced is kept whole beside it.
    const kept = /kept at (\S+)/.exec(result.stdout)?.[1] ?? '';
    expect(path.dirname(kept)).toBe(store.env.DATA_DIR);
    expect(staffEmails(kept)).toEqual(before);
  });
});

describe.skipIf(onPostgres)('restore over a database SQLite cannot read', () => {
  it('moves the broken file aside as it was and puts the backup in its place', async () => {
    const source = await freshStore();
    const broken = await freshStore();
    try {
      const server = await startServer(source.env);
      await addStaff(server, { email: 'survivor@example.com' });
      await server.close();
      const file = path.join(tempDir(), 'good.db');
      expect((await runCli(source.env, ['backup', '--to', file])).code).toBe(0);

      const dataDir = broken.env.DATA_DIR ?? '';
      fs.writeFileSync(path.join(dataDir, 'velmora.db'), 'not a database any more');
      const result = await runCli(broken.env, ['restore', '--from', file]);
      expect(result.code, result.stderr).toBe(0);
      const kept = /kept at (\S+)/.exec(result.stdout)?.[1] ?? '';
      expect(fs.readFileSync(kept, 'utf8')).toBe('not a database any more');

      const restored = await startServer(broken.env);
      try {
        const emails = await restored.app.db.selectFrom('staff').select('email').execute();
        expect(emails).toEqual([{ email: 'survivor@example.com' }]);
      } finally {
        await restored.close();
      }
    } finally {
      await source.dispose();
      await broken.dispose();
    }
  });
});

describe('backup on PostgreSQL', () => {
  it('backup and restore say which pg_dump and pg_restore commands to run, without the password', async () => {
    const url = 'postgres://office:s3cr%27et@db.example:5433/velmora?sslmode=require';
    const result = await runCli({ DATABASE_URL: url, DATA_DIR: tempDir() }, ['backup']);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(
      /pg_dump --format=custom --file=\S+velmora-\d{8}T\d{6}\.\d{3}Z\.dump 'postgres:\/\/office@db\.example:5433\/velmora\?sslmode=require'/,
    );
    expect(result.stderr).toContain('pg_restore');
    expect(result.stderr).not.toContain('s3cr');
    expect(result.stdout).toBe('');

    const restore = await runCli({ DATABASE_URL: url, DATA_DIR: tempDir() }, [
      'restore',
      '--from',
      '/b/v.dump',
    ]);
    expect(restore.code).toBe(1);
    expect(restore.stderr).toMatch(
      /pg_restore .*--dbname='postgres:\/\/office@db\.example:5433\/velmora\?sslmode=require' \/b\/v\.dump/,
    );
    expect(restore.stderr).not.toContain('s3cr');
  });

  it('leaves out a password given in the query too', () => {
    const { backup, restore } = postgresCommands(
      'postgres://office@db/velmora?password=hunter2&sslmode=require',
      '/b/v.dump',
    );
    expect(`${backup} ${restore}`).not.toContain('hunter2');
    expect(backup).toContain("'postgres://office@db/velmora?sslmode=require'");
  });

  it('quotes what a shell would read otherwise', () => {
    const { backup } = postgresCommands("postgres://o'brien:pw@db/velmora", "/backups/it's.dump");
    expect(backup).toBe(
      `pg_dump --format=custom --file='/backups/it'\\''s.dump' 'postgres://o'\\''brien@db/velmora'`,
    );
  });
});

describe('the backup folder', () => {
  it('keeps the newest N and nothing else it did not write', () => {
    const dir = tempDir();
    const moments = [
      '2026-01-05T02:30:00.000Z',
      '2026-01-01T02:30:00.000Z',
      '2026-01-03T02:30:00.000Z',
      '2026-01-04T02:30:00.000Z',
      '2026-01-02T02:30:00.000Z',
    ];
    for (const moment of moments) fs.writeFileSync(path.join(dir, backupFileName(new Date(moment))), 'x');
    fs.writeFileSync(path.join(dir, 'velmora-hand-made.db'), 'mine');
    fs.writeFileSync(path.join(dir, `${backupFileName(new Date(moments[1] ?? ''))}.partial-1`), '');

    const removed = rotateBackups(dir, 3);
    expect(removed).toEqual([
      backupFileName(new Date('2026-01-02T02:30:00.000Z')),
      backupFileName(new Date('2026-01-01T02:30:00.000Z')),
    ]);
    expect(listBackups(dir).map((backup) => backup.at)).toEqual([
      '2026-01-05T02:30:00.000Z',
      '2026-01-04T02:30:00.000Z',
      '2026-01-03T02:30:00.000Z',
    ]);
    expect(fs.existsSync(path.join(dir, 'velmora-hand-made.db'))).toBe(true);
    expect(rotateBackups(dir, 3)).toEqual([]);
  });
});

describe.skipIf(onPostgres)('the daily backup', () => {
  let store: Awaited<ReturnType<typeof freshStore>>;
  beforeAll(async () => {
    store = await freshStore();
  });
  afterAll(async () => {
    vi.useRealTimers();
    await store?.dispose();
  });

  it('runs at BACKUP_AT into BACKUP_DIR, keeps BACKUP_KEEP, and Today reads the newest', async () => {
    const backupDir = path.join(store.env.DATA_DIR ?? '', 'daily');
    const config = loadConfig({
      LOG_LEVEL: 'silent',
      JWT_SECRET: TEST_SECRET,
      ...store.env,
      BACKUP_AT: '02:30',
      BACKUP_DIR: backupDir,
      BACKUP_KEEP: '2',
    });
    const app = await buildApp(config);
    try {
      const boss = await createStaff(app.db, {
        email: 'daily.boss@example.com',
        name: 'Boss',
        password: 'boss-pass-1',
        role: 'admin',
        phone: null,
        isActive: true,
      });

      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      vi.setSystemTime(new Date(2026, 5, 10, 1, 0));
      const schedule = startBackups(app);
      expect(schedule).not.toBeNull();
      for (let day = 0; day < 3; day += 1) {
        await vi.advanceTimersByTimeAsync(24 * 3600_000);
        // The copy goes on outside the timers; the day's file shows when it is whole.
        const name = backupFileName(new Date(2026, 5, 10 + day, 2, 30));
        while (!fs.existsSync(path.join(backupDir, name))) await new Promise((done) => setImmediate(done));
      }
      await schedule?.stop();
      vi.useRealTimers();

      const kept = listBackups(backupDir);
      expect(kept.map((backup) => backup.at)).toEqual([
        new Date(2026, 5, 12, 2, 30).toISOString(),
        new Date(2026, 5, 11, 2, 30).toISOString(),
      ]);
      const copy = new SqliteDatabase(kept[0]?.file ?? '', { readonly: true });
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(copy.prepare('select email from staff').all()).toEqual([{ email: boss.email }]);
      copy.close();

      const login = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: boss.email, password: 'boss-pass-1' },
      });
      const latest = await app.inject({
        method: 'GET',
        url: '/api/admin/backups/latest',
        headers: { authorization: `Bearer ${login.json().token}` },
      });
      expect(latest.json()).toEqual({
        database: 'sqlite',
        dailyAt: '02:30',
        latest: { at: kept[0]?.at, name: kept[0]?.name, bytes: kept[0]?.bytes },
      });
    } finally {
      vi.useRealTimers();
      await app.close();
    }
  });

  it('is off with BACKUP_AT=off, and only admins read the latest', async () => {
    await withServer({ admin: {}, settings: { BACKUP_AT: 'off' } }, async ({ server, adminApi: api }) => {
      expect(startBackups(server.app)).toBeNull();
      expect((await api('GET', '/backups/latest')).body).toEqual({
        database: 'sqlite',
        dailyAt: null,
        latest: null,
      });
      const driver = await addStaff(server, { email: 'not.admin@example.com' });
      const token = await signIn(server, driver.email, driver.password);
      expectFailure(await server.request('GET', '/api/admin/backups/latest', { token }), 403);
    });
  });
});

describe.runIf(onPostgres)('the latest backup on PostgreSQL', () => {
  it('is pg_dump’s to keep, not the server’s', async () => {
    await withServer({ admin: {} }, async ({ server, adminApi: api }) => {
      expect(startBackups(server.app)).toBeNull();
      expect((await api('GET', '/backups/latest')).body).toEqual({
        database: 'postgresql',
        dailyAt: null,
        latest: null,
      });
    });
  });
});
