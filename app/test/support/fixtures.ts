/**
 * The records the app's tests are built from, in one place for the unit and the screen tests: a
 * driver and a delivery as the backend sends them, and the keys each record is read from.
 */
import type { JsonObject } from '@/utils/json';

/** A driver as the backend's sign-in reply gives it. */
export const DRIVER: JsonObject = {
  _id: 'u1',
  name: 'Asha Driver',
  email: 'asha@example.com',
  role: 'delivery_staff',
  phone: '555-0101',
  isActive: true,
};

/** A pending house delivery as the backend lists it; `fields` replace or add keys. */
export function deliveryJson(fields: JsonObject = {}): JsonObject {
  return {
    _id: 'd1',
    deliveryDate: '2025-03-07T14:05:00.000Z',
    customerType: 'house',
    customerName: 'Meera Nair',
    customerAddress: '12 Lake Road, Kochi',
    quantityDelivered: 12,
    totalAmount: 240,
    status: 'pending',
    timeSlot: 'morning',
    notes: null,
    ...fields,
  };
}

/** The keys a user record is read from. */
export const USER_KEYS = ['_id', 'name', 'email', 'role', 'phone', 'isActive', 'lastLogin'] as const;

/** The keys a delivery record is read from, in the order the backend writes them. */
export const DELIVERY_KEYS = [
  '_id',
  'deliveryDate',
  'customerType',
  'customerName',
  'customerAddress',
  'quantityDelivered',
  'ratePerBottle',
  'totalAmount',
  'status',
  'timeSlot',
  'notes',
  'deliveryStaff',
  'deliveryStaffName',
  'customerPhone',
] as const;

/**
 * Customers named in the Indian scripts the typefaces have no letters for: the platform draws
 * them from its own fonts, which must still get the weight the text asks for.
 */
export const NAMES_IN_INDIAN_SCRIPTS = [
  { script: 'Devanagari', name: 'राजेश कुमार' },
  { script: 'Tamil', name: 'முருகன் செல்வம்' },
  { script: 'Kannada', name: 'ಅನಿಲ್ ಕುಮಾರ್' },
  { script: 'Telugu', name: 'శ్రీనివాస్ రెడ్డి' },
  { script: 'Bengali', name: 'সুব্রত দাস' },
] as const;
