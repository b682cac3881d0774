import { DeliveryModel } from '@/models/delivery-model';
import { UserModel } from '@/models/user-model';
import type { JsonObject } from '@/utils/json';

/** The backend's base address (build setting EXPO_PUBLIC_BASE_URL), path "/api". */
export const BASE_URL: string = process.env.EXPO_PUBLIC_BASE_URL ?? 'http://localhost:8080/api';

/** A house or office customer exactly as the backend lists it. */
export type CustomerRecord = JsonObject;

export class ApiService {
  private constructor() {}

  // Session store
  static async saveToken(token: string): Promise<void> {
    throw new Error('not implemented');
  }
  static async getToken(): Promise<string | null> {
    throw new Error('not implemented');
  }
  static async saveUser(user: JsonObject): Promise<void> {
    throw new Error('not implemented');
  }
  static async getStoredUser(): Promise<UserModel | null> {
    throw new Error('not implemented');
  }
  static async clearSession(): Promise<void> {
    throw new Error('not implemented');
  }

  // Sign-in
  static async login(email: string, password: string): Promise<UserModel> {
    throw new Error('not implemented');
  }

  // Request core
  static async _request(method: string, path: string, options?: { body?: JsonObject }): Promise<JsonObject> {
    throw new Error('not implemented');
  }

  // Backend operations
  static async getDeliveries(date: string, options?: { status?: string }): Promise<DeliveryModel[]> {
    throw new Error('not implemented');
  }
  static async addDelivery(input: {
    customerName: string;
    customerAddress: string;
    customerType: string;
    quantity: number;
    status: string;
    timeSlot: string | null;
    notes: string | null;
    customerId: string | null;
  }): Promise<DeliveryModel> {
    throw new Error('not implemented');
  }
  static async updateDeliveryStatus(id: string, newStatus: string, notes: string | null): Promise<DeliveryModel> {
    throw new Error('not implemented');
  }
  static async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    throw new Error('not implemented');
  }
  static async getHouseCustomers(): Promise<CustomerRecord[]> {
    throw new Error('not implemented');
  }
  static async getOfficeCustomers(): Promise<CustomerRecord[]> {
    throw new Error('not implemented');
  }
}
