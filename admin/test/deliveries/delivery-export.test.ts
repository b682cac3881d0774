/*
 * Checks the CSV text of one delivery whose name, address and phone each need special handling: a
 * leading equals sign, quotes with a comma and line break, and a leading plus.
 */
import { describe, expect, it } from 'vitest';

import { deliveriesCsv } from '../../src/deliveries/delivery-export';
import type { DeliveryRecord } from '../../src/records';

const delivery: DeliveryRecord = {
  id: 'd-1',
  deliveryDate: '2026-12-20T08:30:00.000',
  customerType: 'house',
  customerName: '=HYPERLINK("http://evil")',
  customerAddress: 'Flat 2, "Lake View"\n4 Hill Road',
  customerPhone: '+91 98450 12345',
  stopOrder: 2,
  quantityDelivered: 3,
  ratePerBottle: 22.5,
  totalAmount: 67.5,
  status: 'pending',
  timeSlot: null,
  notes: null,
  deliveryStaff: 's-1',
  deliveryStaffName: 'Ravi',
  customerId: 'c-1',
  standingOrderId: null,
  version: 3,
};

describe('the deliveries sheet', () => {
  it('leads with what a person reads, ids last, and writes texts inert and quoted', () => {
    // The byte order mark is removed first, or it would stick to the first heading. Rows end in
    // \r\n, so the address's bare \n does not split its row.
    const [header, row] = deliveriesCsv([delivery])
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    expect(header?.split(',').slice(0, 3)).toEqual(['deliveryDate', 'customerName', 'customerAddress']);
    expect(header?.split(',').slice(-5)).toEqual([
      'id',
      'customerId',
      'deliveryStaff',
      'standingOrderId',
      'version',
    ]);
    // An apostrophe before a leading = or + makes a spreadsheet show text instead of running a
    // formula. Quotes wrap only fields that need them, with inner quotes doubled, so the phone has
    // none. Null becomes an empty field.
    expect(row).toBe(
      '2026-12-20T08:30:00.000,"\'=HYPERLINK(""http://evil"")","Flat 2, ""Lake View""\n4 Hill Road",' +
        "'+91 98450 12345,house,Ravi,2,3,22.5,67.5,pending,,,d-1,c-1,s-1,,3",
    );
  });
});
