/*
 * Checks the admin API over HTTP: who may use it, and how its lists page, sort, filter and refuse
 * bad parameters. Calls go through api, which acts as an admin unless a test passes another token;
 * the test without a token uses server.request directly. Successful lists put the records in the
 * body and the position and total in the Content-Range header, while refusals are checked with
 * expectFailure.
 */
import { describe, expect, it } from 'vitest';
import { api, listPath, rowCounts, server, useConsoleServer } from '../admin-api.js';
import { addStaff, driverSession, expectFailure, signIn, type Json } from '../helpers.js';

useConsoleServer();

describe('access', () => {
  // Many of these requests use an unknown id or an incomplete body on purpose. They must still end
  // in 401 or 403, which holds only if access is decided before the record is looked up or the
  // body validated.
  const routes: [string, string, unknown?][] = [
    ['GET', listPath('staff')],
    ['GET', '/staff/nope'],
    ['POST', '/staff', { name: 'X', email: 'x@example.com' }],
    ['PUT', '/staff/nope', { name: 'X' }],
    ['POST', '/staff/nope/reset-password', {}],
    ['GET', listPath('customers')],
    ['POST', '/customers', { customerType: 'house', name: 'X', address: 'Y', ratePerBottle: 1 }],
    ['PUT', '/customers/nope', { name: 'X' }],
    ['GET', listPath('deliveries')],
    ['POST', '/deliveries', {}],
    ['PUT', '/deliveries/nope', { status: 'failed' }],
    ['GET', '/summary?date=2026-03-10'],
  ];

  it('refuses every admin route without a token (401) and with a driver token (403), changing nothing', async () => {
    // The driver is created before the rows are counted, as this adds a staff row itself.
    const { token: driverToken } = await driverSession(server);
    const before = await rowCounts();
    for (const [method, path, body] of routes) {
      expectFailure(
        await server.request(method, `/api/admin${path}`, body === undefined ? {} : { body }),
        401,
      );
      expectFailure(await api(method, path, body, driverToken), 403);
    }
    expect(await rowCounts()).toEqual(before);
  });

  it('lets an admin list every resource', async () => {
    for (const resource of ['staff', 'customers', 'deliveries']) {
      const reply = await api('GET', listPath(resource));
      expect(reply.status, resource).toBe(200);
      expect(Array.isArray(reply.body)).toBe(true);
      expect(reply.headers.get('content-range')).toMatch(new RegExp(`^${resource} (\\d+-\\d+|\\*)/\\d+$`));
    }
    // The date may be left out of a summary request.
    expect((await api('GET', '/summary')).status).toBe(200);
  });

  it('ends an admin’s console access once the account is demoted', async () => {
    const other = await addStaff(server, { role: 'admin' });
    const token = await signIn(server, other.email, other.password);
    expect((await api('GET', listPath('staff'), undefined, token)).status).toBe(200);
    expect((await api('PUT', `/staff/${other.id}`, { role: 'delivery_staff' })).status).toBe(200);
    // The same token gave 200 before the demotion, so the role held now decides, not the one held
    // at sign-in. The answer is 403 rather than 401 because the token still identifies a known
    // account.
    expectFailure(await api('GET', listPath('staff'), undefined, token), 403);
  });
});

describe('lists', () => {
  it('pages with range, reports the total in Content-Range, sorts and filters', async () => {
    for (const name of ['Zara Paging', 'Anu Paging', 'Mina Paging']) {
      await addStaff(server, { name, email: `${name.split(' ')[0]!.toLowerCase()}.paging@example.com` });
    }
    const filter = { q: 'paging' };
    // Both ends of a range are included and counted from 0, so [0, 1] asks for two records.
    // Descending by name the order is Zara, Mina, Anu, which leaves Anu for the next page.
    const first = await api('GET', listPath('staff', { filter, range: [0, 1], sort: ['name', 'DESC'] }));
    expect(first.headers.get('content-range')).toBe('staff 0-1/3');
    expect(first.body.map((s: Json) => s.name)).toEqual(['Zara Paging', 'Mina Paging']);
    const rest = await api('GET', listPath('staff', { filter, range: [2, 3], sort: ['name', 'DESC'] }));
    // The header gives the positions actually returned: 2-3 was asked for, but only one record is
    // left.
    expect(rest.headers.get('content-range')).toBe('staff 2-2/3');
    expect(rest.body.map((s: Json) => s.name)).toEqual(['Anu Paging']);
    const none = await api('GET', listPath('staff', { filter: { q: 'nobody at all' } }));
    expect(none.body).toEqual([]);
    expect(none.headers.get('content-range')).toBe('staff */0');
  });

  it('gets many records by id, as reference fields ask for them', async () => {
    const a = await addStaff(server);
    const b = await addStaff(server);
    const reply = await api(
      'GET',
      `/staff?${new URLSearchParams({ filter: JSON.stringify({ id: [a.id, b.id] }) })}`,
    );
    // Both sides are sorted because the test does not rely on the order of the reply.
    expect(reply.body.map((s: Json) => s.id).sort()).toEqual([a.id, b.id].sort());
  });

  it('treats search text as text: LIKE wildcards and quotes match only themselves', async () => {
    // The only name here with a percent sign. As a LIKE wildcard, % would bring back all staff and
    // _ would match any text of at least one character, so the searches below would return more
    // names.
    await addStaff(server, { name: "100% O'Brien" });
    const names = async (q: string) =>
      (await api('GET', listPath('staff', { filter: { q } }))).body.map((s: Json) => s.name);
    expect(await names('100%')).toEqual(["100% O'Brien"]);
    // Covers two things at once: the quote must not end the SQL text, and lower case must find
    // upper case.
    expect(await names("o'b")).toEqual(["100% O'Brien"]);
    expect(await names('%')).toEqual(["100% O'Brien"]);
    expect(await names('_')).toEqual([]);
  });

  // The encoded paths decode to {nope, [0] and [0,1]. The day 2026-02-30 has the right form but
  // does not exist, so the calendar is checked as well as the pattern. The range [0, 5000] would
  // cover 5001 records, above the limit of 1000.
  it.each<[string, string, RegExp | string]>([
    ['filter that is not JSON', '/staff?filter=%7Bnope', 'filter must be JSON'],
    ['unknown filter key', listPath('staff', { filter: { nmae: 'x' } }), 'Unknown filter nmae'],
    ['filter of the wrong type', listPath('staff', { filter: { isActive: 'yes' } }), /isActive/],
    ['range with first after last', listPath('staff', { range: [5, 2] }), /range/],
    ['range too wide', listPath('staff', { range: [0, 5000] }), /at most 1000/],
    ['range that is not two numbers', '/staff?range=%5B0%5D', /range/],
    [
      'sort by an unknown field',
      listPath('staff', { sort: ['password_hash', 'ASC'] }),
      /Cannot sort by password_hash/,
    ],
    ['sort in an unknown order', listPath('staff', { sort: ['name', 'UP'] }), /sort/],
    ['a repeated parameter', '/staff?range=%5B0%2C1%5D&range=%5B0%2C1%5D', /once/],
    ['a malformed delivery day', listPath('deliveries', { filter: { date: '2026-02-30' } }), /yyyy-MM-dd/],
    ['an unknown delivery status', listPath('deliveries', { filter: { status: 'lost' } }), /status/],
    ['a malformed summary day', '/summary?date=20-03-2026', /yyyy-MM-dd/],
  ])('refuses a %s with 400', async (_label, path, message) => {
    expectFailure(await api('GET', path), 400, message);
  });
});
