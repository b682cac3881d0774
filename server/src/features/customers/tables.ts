/** The table of customers. */

export interface CustomerTable {
  id: string;
  customer_type: string;
  name: string;
  address: string;
  rate_paise: number;
  /** What the customer owed when entered, in paise (negative when in credit). */
  opening_balance_paise: number;
  /** The jars the customer held when entered. */
  opening_jars: number;
  is_active: number;
  created_at: string;
  /** The name, address and phone digits folded for search, kept by every write of them. */
  search_key: string;
  phone: string | null;
  /** "account" or "delivery" (paid to the driver at the door). */
  pays_on: string;
  latitude: number | null;
  longitude: number | null;
  /** 1 when added, one more on every change. */
  version: number;
  /** The GST registration, upper case; null when the customer has none. */
  gstin: string | null;
  /** The GST state code of the place of supply; null: the GSTIN's state, else the supplier's. */
  state: string | null;
}

export interface CustomerTables {
  customers: CustomerTable;
}
