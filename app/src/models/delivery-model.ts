import type { JsonObject } from '@/utils/json';

export class DeliveryModel {
  constructor(
    readonly id: string,
    /** Zoned texts give a UTCDate (UTC fields), unzoned ones a local Date: format its fields as they are. */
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
  ) {}

  static fromJson(json: JsonObject): DeliveryModel {
    throw new Error('not implemented');
  }
}
