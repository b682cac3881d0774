import type { RaRecord } from 'react-admin';

// The account records of the admin API as the console reads them; amounts are rupees.

export const PAYMENT_METHODS = ['cash', 'upi', 'cheque', 'bank'] as const;

export interface PaymentRecord extends RaRecord<string> {
  customerId: string;
  customerName: string;
  date: string;
  amount: number;
  method: string;
  reference: string | null;
  notes: string | null;
  recordedBy: string;
  recordedByName: string;
  createdAt: string;
  voided: boolean;
  voidReason: string | null;
}

export interface JarReturnRecord extends RaRecord<string> {
  customerId: string;
  customerName: string;
  date: string;
  count: number;
  notes: string | null;
  recordedBy: string;
  recordedByName: string;
  createdAt: string;
  voided: boolean;
  voidReason: string | null;
}

export interface StatementLine {
  date: string;
  kind: 'delivery' | 'payment' | 'jars';
  description: string;
  bottles: number | null;
  jars: number | null;
  charge: number | null;
  payment: number | null;
  balance: number;
}

export interface Statement {
  customer: { id: string; name: string; address: string; customerType: string };
  month: string;
  supplierName: string;
  opening: { balance: number; jars: number };
  lines: StatementLine[];
  closing: { balance: number; jars: number };
}

export interface PaymentsByMethodRow {
  method: string;
  count: number;
  amount: number;
}

export interface ImportResult {
  created: number;
  errors: { row: number; message: string }[];
  message?: string;
}
