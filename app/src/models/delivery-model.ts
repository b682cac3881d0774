import { DEFAULT_STATUS } from '@velmora/contract/wire';

import { parseIsoStrict } from '@/utils/dates';
import {
  isJsonObject,
  optionalNumber,
  optionalText,
  presentValue,
  typeMismatch,
  type JsonObject,
} from '@/utils/json';

export class DeliveryModel {
  constructor(
    readonly id: string,
    /** Zoned texts give a UTCDateMini (UTC fields), unzoned ones a local Date: format its fields as they are. */
    readonly deliveryDate: Date,
    readonly customerType: string,
    readonly customerName: string,
    readonly customerAddress: string | null,
    readonly quantityDelivered: number,
    readonly totalAmount: number,
    /** The one field that changes after reading: the detail screen sets it after an update. */
    public status: string,
    readonly timeSlot: string | null,
    readonly notes: string | null,
    /** The listed customer's phone, when the record carries one. */
    readonly customerPhone: string | null = null,
  ) {}

  /** Reads the keys in a fixed order; the first malformed value throws (TypeError, or RangeError for a bad date). */
  static fromJson(json: JsonObject): DeliveryModel {
    const id = optionalText(json, '_id') ?? '';
    const deliveryDate = readDeliveryDate(json);
    const customerType = optionalText(json, 'customerType') ?? '';
    const customerName = optionalText(json, 'customerName') ?? '';
    const customerAddress = optionalText(json, 'customerAddress') ?? null;
    // `|| 0` folds the -0 that truncating -0.5 gives into a plain 0.
    const quantityDelivered = Math.trunc(optionalNumber(json, 'quantityDelivered') ?? 0) || 0;
    optionalNumber(json, 'ratePerBottle');
    const totalAmount = optionalNumber(json, 'totalAmount') ?? 0;
    const status = optionalText(json, 'status') ?? DEFAULT_STATUS;
    const timeSlot = optionalText(json, 'timeSlot') ?? null;
    const notes = optionalText(json, 'notes') ?? null;
    checkDeliveryStaff(json);
    optionalText(json, 'deliveryStaffName');
    const customerPhone = optionalText(json, 'customerPhone') || null;
    return new DeliveryModel(
      id,
      deliveryDate,
      customerType,
      customerName,
      customerAddress,
      quantityDelivered,
      totalAmount,
      status,
      timeSlot,
      notes,
      customerPhone,
    );
  }
}

function readDeliveryDate(json: JsonObject): Date {
  const value = presentValue(json, 'deliveryDate');
  // A record without a date carries the moment it was read.
  if (value === undefined) return new Date();
  if (typeof value !== 'string') throw typeMismatch('"deliveryDate"', 'a text', value);
  return parseIsoStrict(value);
}

/** The backend sends the staff member either as an id text or as a populated object. */
function checkDeliveryStaff(json: JsonObject): void {
  const value = presentValue(json, 'deliveryStaff');
  if (value === undefined || typeof value === 'string') return;
  if (!isJsonObject(value)) throw typeMismatch('"deliveryStaff"', 'a text or a JSON object', value);
  const staffId = presentValue(value, '_id');
  if (staffId !== undefined && typeof staffId !== 'string') {
    throw typeMismatch('"deliveryStaff._id"', 'a text', staffId);
  }
}
