/*
 * Checks how recordsCsv orders the columns of a record and writes its lists, flags and nulls as
 * text.
 */
import { describe, expect, it } from 'vitest';

import { recordsCsv } from '../../src/format/csv';

describe("a list's sheet", () => {
  it('keeps the fields in the records’ order with every id field last, lists and flags readable', () => {
    const csv = recordsCsv([
      {
        id: 'so-1',
        customerId: 'c-1',
        customerName: 'Asha',
        deliveryStaff: 's-1',
        deliveryStaffName: 'Ravi',
        weekdays: [1, 4],
        isActive: true,
        pausedFrom: null,
      },
    ]);
    // The list [1, 4] is joined with a space, so it needs no quoting. The last entry is empty
    // because the text ends with a line break.
    expect(csv.replace(/^\uFEFF/, '').split('\r\n')).toEqual([
      'customerName,deliveryStaffName,weekdays,isActive,pausedFrom,id,customerId,deliveryStaff',
      'Asha,Ravi,1 4,true,,so-1,c-1,s-1',
      '',
    ]);
  });
});
