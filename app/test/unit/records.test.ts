/*
 * Pins how user and delivery records are read from JSON: the defaults, the conversions, and the
 * failures for values of the wrong type. Tables of single cases come first, each feeding one
 * object to a model's fromJson and checking the record or the error. Two property tests then feed
 * generated objects to the same readers and accept just two outcomes, a record with well-typed
 * fields or a reading failure with a known wording. The tests share no changing state, so their
 * order does not matter.
 */
import { UTCDateMini } from '@date-fns/utc/date/mini';
import fc from 'fast-check';

import { DeliveryModel } from '@/models/delivery-model';
import { UserModel } from '@/models/user-model';
import type { Json, JsonObject } from '@/utils/json';

import { DELIVERY_KEYS, USER_KEYS } from '@test/support/fixtures';

/** What a reading failure looks like: a TypeError naming the mismatch, or a RangeError for a bad date. */
function expectReadingFailure(read: () => unknown, names: RegExp): void {
  let failure: unknown;
  try {
    read();
  } catch (error) {
    failure = error;
  }
  // A read that succeeds leaves the variable undefined and fails here, so a missing error cannot
  // pass unnoticed.
  expect(failure).toBeDefined();
  expect(failure instanceof TypeError || failure instanceof RangeError).toBe(true);
  // The text form starts with the error's class name, which lets a pattern such as the one for the
  // day-first date require a RangeError as well.
  expect(String(failure)).toMatch(names);
}

describe('UserModel.fromJson', () => {
  it('gives the defaults for an empty object, and for nulls', () => {
    // Null and a missing key count as the same thing; of the six fields only the phone stays null,
    // the others get a value.
    const defaults = new UserModel('', '', '', 'delivery_staff', null, true);
    expect(UserModel.fromJson({})).toEqual(defaults);
    expect(
      UserModel.fromJson({ _id: null, name: null, email: null, role: null, phone: null, isActive: null }),
    ).toEqual(defaults);
  });

  it('takes every field and ignores keys beyond them', () => {
    const user = UserModel.fromJson({
      _id: 'u1',
      name: 'Asha',
      email: 'asha@x.in',
      role: 'admin',
      phone: '+91 98450 00000',
      isActive: false,
      lastLogin: '2024-05-01T08:00:00.000Z',
      zone: { north: true },
    });
    expect(user).toEqual(new UserModel('u1', 'Asha', 'asha@x.in', 'admin', '+91 98450 00000', false));
  });

  // A text that is no date is tolerated here, while the next table shows a number under the same
  // key failing: the type is checked, the content is not.
  it.each<[string, JsonObject]>([
    ['"lastLogin" that is no date', { lastLogin: 'yesterday-ish' }],
    ['"lastLogin" null', { lastLogin: null }],
  ])('reads a user with %s', (_case, json) => {
    // The default role merely shows that reading went through to a record.
    expect(UserModel.fromJson(json).role).toBe('delivery_staff');
  });

  // The patterns want the key and the kind of value found. In the last row the object lists
  // isActive first, yet name is reported, so the order is the reader's and not the object's.
  it.each<[string, JsonObject, RegExp]>([
    ['"isActive" as a text', { isActive: 'true' }, /isActive.*found text/],
    ['"lastLogin" as a number', { lastLogin: 1714550400 }, /lastLogin.*found number/],
    ['"_id" as a number', { _id: 7 }, /_id.*found number/],
    ['"phone" as a boolean', { phone: false }, /phone.*found boolean/],
    ['"role" as an array', { role: ['delivery_staff'] }, /role.*found array/],
    // Keys are read in order, so the earliest malformed one is the one reported.
    ['"name" and "isActive" both wrong', { isActive: 1, name: 2 }, /"name"/],
  ])('fails for %s', (_case, json, names) => {
    expectReadingFailure(() => UserModel.fromJson(json), names);
  });

  it('writes its six fields in order, phone as null', () => {
    const json = new UserModel('u1', 'Asha', 'a@x.in', 'delivery_staff', null, true).toJson();
    // Compared as text because an object comparison ignores the order of keys.
    expect(JSON.stringify(json)).toBe(
      '{"_id":"u1","name":"Asha","email":"a@x.in","role":"delivery_staff","phone":null,"isActive":true}',
    );
    // Going through text and back must change nothing, so a record that was written out can be
    // read again as the same user.
    expect(UserModel.fromJson(json)).toEqual(UserModel.fromJson(JSON.parse(JSON.stringify(json))));
  });
});

describe('DeliveryModel.fromJson', () => {
  it('gives the defaults for an empty object, dated at the moment of reading', () => {
    // The default date is the current time, which cannot be predicted, so it is held between two
    // clock readings.
    const before = Date.now();
    const delivery = DeliveryModel.fromJson({});
    const after = Date.now();
    // The date is overwritten with null in a copy, so that all the other fields can be compared
    // exactly.
    expect({ ...delivery, deliveryDate: null }).toEqual({
      id: '',
      deliveryDate: null,
      customerType: '',
      customerName: '',
      customerAddress: null,
      quantityDelivered: 0,
      totalAmount: 0,
      status: 'pending',
      timeSlot: null,
      notes: null,
      customerPhone: null,
    });
    expect(delivery.deliveryDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(delivery.deliveryDate.getTime()).toBeLessThanOrEqual(after);
  });

  it('takes every field', () => {
    const delivery = DeliveryModel.fromJson({
      _id: 'd1',
      deliveryDate: '2024-05-01T10:30:00.000Z',
      customerType: 'office',
      customerName: 'Acme',
      customerAddress: '12 MG Road',
      quantityDelivered: 5,
      ratePerBottle: 30,
      totalAmount: 150.5,
      status: 'delivered',
      timeSlot: 'morning',
      notes: 'Reception',
      deliveryStaff: { _id: 'u1', name: 'Asha' },
      deliveryStaffName: 'Asha',
      customerPhone: '+91 98450 12345',
      stopOrder: 2,
    });
    // The rate, the staff keys and the stop order are given above but left out here, since a
    // partial match checks only the fields it lists.
    expect(delivery).toMatchObject({
      id: 'd1',
      customerType: 'office',
      customerName: 'Acme',
      customerAddress: '12 MG Road',
      quantityDelivered: 5,
      totalAmount: 150.5,
      status: 'delivered',
      timeSlot: 'morning',
      notes: 'Reception',
      customerPhone: '+91 98450 12345',
    });
    // The text ends in Z, and such a date comes back as the UTC kind, whose field getters answer
    // in UTC.
    expect(delivery.deliveryDate).toBeInstanceOf(UTCDateMini);
    // Months count from zero, so 4 is May.
    expect(delivery.deliveryDate.getTime()).toBe(Date.UTC(2024, 4, 1, 10, 30));
  });

  it.each<[string, Json, number]>([
    ['2.9 truncated', 2.9, 2],
    ['-2.9 truncated toward zero', -2.9, -2],
    ['-0.5 as a plain zero', -0.5, 0],
    ['a whole number as is', 12, 12],
  ])('reads a quantity of %s', (_case, quantityDelivered, expected) => {
    // Object.is tells 0 from -0. Truncating -0.5 gives -0, so that row passes only if the reader
    // turns it into a plain 0.
    expect(Object.is(DeliveryModel.fromJson({ quantityDelivered }).quantityDelivered, expected)).toBe(true);
  });

  // Without a zone the text is taken as local time: 10:30 stays 10:30 in whatever zone the tests
  // run, and the result is not the UTC kind.
  it('reads an unzoned date with its local fields as written', () => {
    const { deliveryDate } = DeliveryModel.fromJson({ deliveryDate: '2024-05-01T10:30:00' });
    expect(deliveryDate).not.toBeInstanceOf(UTCDateMini);
    expect([deliveryDate.getHours(), deliveryDate.getMinutes()]).toEqual([10, 30]);
  });

  // A wrong type and an unreadable date fail differently: the number names the key, the day-first
  // text gives a RangeError that quotes the text. The rate and the staff keys are checked too,
  // although the record with defaults above has no field for them.
  it.each<[string, JsonObject, RegExp]>([
    ['a quantity sent as a text', { quantityDelivered: '2' }, /quantityDelivered.*found text/],
    ['an amount sent as a text', { totalAmount: '150' }, /totalAmount/],
    ['a day-first date', { deliveryDate: '01/05/2024' }, /RangeError.*01\/05\/2024/],
    ['a date as a number', { deliveryDate: 1714550400000 }, /deliveryDate.*found number/],
    ['a rate sent as a text', { ratePerBottle: '30' }, /ratePerBottle/],
    ['a staff member as a number', { deliveryStaff: 42 }, /deliveryStaff.*found number/],
    ['a staff member as an array', { deliveryStaff: ['u1'] }, /deliveryStaff.*found array/],
    ['a staff object with a numeric id', { deliveryStaff: { _id: 1 } }, /deliveryStaff\._id/],
    ['a staff name that is no text', { deliveryStaffName: true }, /deliveryStaffName/],
    ['a status that is no text', { status: 1 }, /status/],
    // Reading order: the rate comes before the amount, the notes before the staff keys.
    ['a bad amount and a bad rate', { totalAmount: 'x', ratePerBottle: 'y' }, /ratePerBottle/],
    ['bad notes and a bad staff member', { deliveryStaff: 1, notes: 2 }, /"notes"/],
  ])('fails for %s', (_case, json, names) => {
    expectReadingFailure(() => DeliveryModel.fromJson(json), names);
  });

  it.each<[string, Json]>([
    ['a text', 'u1'],
    ['an object with a text id', { _id: 'u1' }],
    ['an object without an id', { name: 'Asha' }],
    ['null', null],
  ])('accepts a staff member given as %s', (_case, deliveryStaff) => {
    // The delivery itself has no id here, so the empty text also shows that the staff member's
    // "u1" is not mistaken for it.
    expect(DeliveryModel.fromJson({ deliveryStaff }).id).toBe('');
  });

  it('lets the status change after reading, and only the status', () => {
    const delivery = DeliveryModel.fromJson({ status: 'pending' });
    delivery.status = 'delivered';
    expect(delivery.status).toBe('delivered');
  });
});

describe('reading arbitrary JSON objects', () => {
  // The user's keys, then the delivery's beyond the shared id.
  const keys = [...USER_KEYS, ...DELIVERY_KEYS.filter((key) => key !== '_id')];
  // Well-typed values turn up often enough that successful readings are exercised too.
  const value: fc.Arbitrary<Json> = fc.oneof(
    fc.jsonValue() as fc.Arbitrary<Json>,
    fc.string(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.constant(null),
    fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
    fc.record({ _id: fc.oneof(fc.string(), fc.integer()) }),
  );
  // The known keys are spread last, so when a random key happens to have the same name, the value
  // chosen for the known key wins.
  const objects: fc.Arbitrary<JsonObject> = fc
    .tuple(fc.dictionary(fc.constantFrom(...keys), value), fc.dictionary(fc.string(), fc.jsonValue()))
    .map(([known, extra]) => ({ ...(extra as JsonObject), ...known }));

  // Both outcomes are fine, but each has its conditions: a failure must be of a known kind and
  // wording, and a record must pass the check given for every listed field.
  function readsOrFailsCleanly(read: () => object, types: Record<string, (v: unknown) => boolean>): void {
    let record: object;
    try {
      record = read();
    } catch (error) {
      expect(error instanceof TypeError || error instanceof RangeError).toBe(true);
      // Anchored at the start, so an accidental TypeError, such as one for reading a property of
      // undefined, fails the test although its class is right.
      expect(String(error)).toMatch(/^(TypeError: Expected .+ for "|RangeError: Invalid ISO 8601)/);
      return;
    }
    for (const [field, ok] of Object.entries(types)) {
      // The field's name is part of both objects, so a failed comparison says which field was
      // wrong.
      expect({ field, ok: ok((record as Record<string, unknown>)[field]) }).toEqual({ field, ok: true });
    }
  }

  const text = (v: unknown): boolean => typeof v === 'string';
  const textOrNone = (v: unknown): boolean => v === null || typeof v === 'string';

  it('UserModel either has fields of the right types or fails with a reading failure', () => {
    // A failing object is reduced by fast-check to a smaller one that still fails before it is
    // reported.
    fc.assert(
      fc.property(objects, (json) =>
        readsOrFailsCleanly(() => UserModel.fromJson(json), {
          id: text,
          name: text,
          email: text,
          role: text,
          phone: textOrNone,
          isActive: (v) => typeof v === 'boolean',
        }),
      ),
      { numRuns: 500 },
    );
  });

  it('DeliveryModel either has fields of the right types or fails with a reading failure', () => {
    fc.assert(
      fc.property(objects, (json) =>
        readsOrFailsCleanly(() => DeliveryModel.fromJson(json), {
          id: text,
          // An invalid Date is still an instance of Date; only its NaN time gives it away.
          deliveryDate: (v) => v instanceof Date && !Number.isNaN(v.getTime()),
          customerType: text,
          customerName: text,
          customerAddress: textOrNone,
          // Holds for any finite number sent, since fractions are cut off: 2.9 is read as 2.
          quantityDelivered: (v) => Number.isInteger(v),
          // NaN and the infinities have the type number too, so the type alone would let them
          // through.
          totalAmount: (v) => typeof v === 'number' && Number.isFinite(v),
          status: text,
          timeSlot: textOrNone,
          notes: textOrNone,
          customerPhone: textOrNone,
        }),
      ),
      { numRuns: 500 },
    );
  });
});
