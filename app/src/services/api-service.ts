import AsyncStorage from '@react-native-async-storage/async-storage';

import { DeliveryModel } from '@/models/delivery-model';
import { UserModel } from '@/models/user-model';
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/services/secure-store';
import { localIsoNow } from '@/utils/dates';
import { AppException } from '@/utils/failure';
import {
  expectJsonArray,
  expectJsonObject,
  presentValue,
  typeMismatch,
  type Json,
  type JsonObject,
} from '@/utils/json';

/** The backend's base address (build setting EXPO_PUBLIC_BASE_URL), path "/api". */
export const BASE_URL: string = process.env.EXPO_PUBLIC_BASE_URL ?? 'http://localhost:8080/api';

/** A house or office customer exactly as the backend lists it. */
export type CustomerRecord = JsonObject;

const TOKEN_KEY = 'vl_driver_token';
const USER_KEY = 'vl_driver_user';

const ROLE_REFUSAL = 'Only delivery staff can log in here.\nUse the admin web panel.';

/**
 * A request the web page itself sent before the app ran (a few lines in its head), as it came back:
 * handed to the request core, which reads it like a reply of its own.
 */
export interface SentReply {
  status: number;
  contentType: string | null;
  body: ArrayBuffer;
}

/** The one limit on an exchange, from sending the request until the reply's body is in. */
export const REQUEST_TIMEOUT_MS = 15_000;

export class ApiService {
  private constructor() {}

  // Session store: the token in the protected credential storage, the user object in the
  // preference store. Both are written only by a sign-in and removed together.

  static async saveToken(token: string): Promise<void> {
    await setSecureItem(TOKEN_KEY, token);
  }

  static async getToken(): Promise<string | null> {
    const token = await getSecureItem(TOKEN_KEY);
    if (token !== null) return token;
    // Older builds kept the token in the preference store; move it into protected storage.
    const legacy = await AsyncStorage.getItem(TOKEN_KEY);
    if (legacy === null) return null;
    await setSecureItem(TOKEN_KEY, legacy);
    await AsyncStorage.removeItem(TOKEN_KEY);
    return legacy;
  }

  static async saveUser(user: JsonObject): Promise<void> {
    await AsyncStorage.setItem(USER_KEY, JSON.stringify(user));
  }

  /** Fails (SyntaxError or TypeError) when the stored entry is not a readable user object. */
  static async getStoredUser(): Promise<UserModel | null> {
    const text = await AsyncStorage.getItem(USER_KEY);
    if (text === null) return null;
    return UserModel.fromJson(expectJsonObject(JSON.parse(text) as unknown, 'the stored user'));
  }

  /** Drops the user entry alone, for a start-up that found it unreadable. */
  static async removeStoredUser(): Promise<void> {
    await AsyncStorage.removeItem(USER_KEY);
  }

  static async clearSession(): Promise<void> {
    await deleteSecureItem(TOKEN_KEY);
    await AsyncStorage.removeItem(TOKEN_KEY);
    await AsyncStorage.removeItem(USER_KEY);
  }

  // Sign-in

  static async login(email: string, password: string): Promise<UserModel> {
    const envelope = await ApiService._request('POST', '/auth/login', { body: { email, password } });
    const userJson = expectJsonObject(envelope['user'], '"user" in the sign-in reply');
    const user = UserModel.fromJson(userJson);
    // Refuse before anything is stored, so a refused account leaves the store as it was.
    if (user.role !== 'delivery_staff') throw new AppException(ROLE_REFUSAL);
    const token = envelope['token'];
    if (typeof token !== 'string') throw typeMismatch('"token" in the sign-in reply', 'a text', token);
    await ApiService.saveToken(token);
    await ApiService.saveUser(userJson);
    return user;
  }

  // Request core

  /** `sent`: the same request, already sent by the page; its reply is read instead of sending again. */
  static async _request(
    method: string,
    path: string,
    options?: { body?: JsonObject; sent?: Promise<SentReply> },
  ): Promise<JsonObject> {
    const token = await ApiService.getToken();
    const url = new URL(BASE_URL + path).toString();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== null) headers['Authorization'] = `Bearer ${token}`;
    const verb = httpMethod(method);
    const init: RequestInit = { method: verb, headers };
    if (verb === 'POST' || verb === 'PUT') init.body = JSON.stringify(options?.body ?? null);

    const reply = await exchange(url, init, options?.sent);

    // Parser and shape failures are not ours to reword; they also leave the session alone, since an
    // HTML page from a proxy says nothing about our token even when its status is 401.
    const envelope = expectJsonObject(JSON.parse(reply.text) as unknown, 'the reply');
    if (reply.status === 401) {
      await ApiService.clearSession();
      throw new AppException('SESSION_EXPIRED');
    }
    const success = envelope['success'];
    if (typeof success !== 'boolean') throw typeMismatch('"success" in the reply', 'a boolean', success);
    if (success) return envelope;
    const message = presentValue(envelope, 'message');
    throw new AppException(message === undefined ? 'Request failed' : textForm(message));
  }

  // Backend operations

  static async getDeliveries(
    date: string,
    options?: { status?: string; sent?: Promise<SentReply> },
  ): Promise<DeliveryModel[]> {
    let path = `/deliveries?date=${encodeURIComponent(date)}&`;
    if (options?.status != null) path += `status=${encodeURIComponent(options.status)}&`;
    const envelope = await ApiService._request('GET', path, { sent: options?.sent });
    return expectJsonArray(envelope['data'], '"data" in the deliveries reply').map((item) =>
      DeliveryModel.fromJson(expectJsonObject(item, 'a delivery in "data"')),
    );
  }

  static async addDelivery(input: {
    customerName: string;
    customerAddress: string;
    customerType: string;
    quantity: number;
    status: string;
    /** Left out, it is sent as null like an explicit null: the backend always gets the key. */
    timeSlot?: string | null;
    notes: string | null;
    customerId: string | null;
  }): Promise<DeliveryModel> {
    const body: JsonObject = {
      customerName: input.customerName,
      customerAddress: input.customerAddress,
      customerType: input.customerType,
      quantityDelivered: input.quantity,
      status: input.status,
      deliveryDate: localIsoNow(),
      timeSlot: input.timeSlot ?? null,
    };
    if (input.notes !== null) body['notes'] = input.notes;
    if (input.customerId !== null) body['customerId'] = input.customerId;
    const envelope = await ApiService._request('POST', '/deliveries', { body });
    return DeliveryModel.fromJson(expectJsonObject(envelope['data'], '"data" in the new delivery reply'));
  }

  static async updateDeliveryStatus(
    id: string,
    newStatus: string,
    notes: string | null,
  ): Promise<DeliveryModel> {
    const body: JsonObject = { status: newStatus };
    if (notes !== null) body['notes'] = notes;
    const envelope = await ApiService._request('PUT', `/deliveries/${encodeURIComponent(id)}`, { body });
    return DeliveryModel.fromJson(expectJsonObject(envelope['data'], '"data" in the status update reply'));
  }

  static async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await ApiService._request('PUT', '/auth/change-password', { body: { currentPassword, newPassword } });
  }

  static async getHouseCustomers(): Promise<CustomerRecord[]> {
    return customers(await ApiService._request('GET', '/house'));
  }

  static async getOfficeCustomers(): Promise<CustomerRecord[]> {
    return customers(await ApiService._request('GET', '/office'));
  }
}

function customers(envelope: JsonObject): CustomerRecord[] {
  const data = presentValue(envelope, 'data');
  if (data === undefined) return [];
  return expectJsonArray(data, '"data" in the customer list').map((item) =>
    expectJsonObject(item, 'a customer in "data"'),
  );
}

function httpMethod(method: string): 'GET' | 'POST' | 'PUT' | 'DELETE' {
  const upper = method.toUpperCase();
  return upper === 'POST' || upper === 'PUT' || upper === 'DELETE' ? upper : 'GET';
}

function textForm(value: Json): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

class TimedOut extends Error {
  constructor(ms: number) {
    super(`Request timed out after ${ms / 1000} seconds`);
  }
}

/**
 * Sends the request and reads the whole body under one limit. Everything that goes wrong in here is
 * the network's doing and comes out as "Network error: ...". A reply that arrives after the limit is
 * dropped: the race has already been lost and the request is aborted.
 */
async function exchange(
  url: string,
  init: RequestInit,
  sent?: Promise<SentReply>,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  const limit = REQUEST_TIMEOUT_MS;
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      expired = true;
      reject(new TimedOut(limit));
      controller.abort();
    }, limit);
  });
  try {
    const reply = sent ? sent.then(readSent) : send(url, { ...init, signal: controller.signal });
    return await Promise.race([reply, deadline]);
  } catch (error) {
    throw new AppException(`Network error: ${expired ? new TimedOut(limit).message : describe(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

async function send(url: string, init: RequestInit): Promise<{ status: number; text: string }> {
  const response = await fetch(url, init);
  const decoder =
    typeof response.arrayBuffer === 'function' ? decoderFor(response.headers.get('content-type')) : null;
  const text = decoder ? decoder.decode(await response.arrayBuffer()) : await response.text();
  return { status: response.status, text };
}

function readSent(reply: SentReply): { status: number; text: string } {
  const decoder = decoderFor(reply.contentType) ?? new TextDecoder();
  return { status: reply.status, text: decoder.decode(reply.body) };
}

/**
 * A decoder for a reply that names a charset other than UTF-8, where the platform has one for it.
 * null means read the body as UTF-8 (fetch's own text()), which is also what a JSON reply without a
 * charset is.
 */
function decoderFor(contentType: string | null): TextDecoder | null {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (charset === undefined || charset === 'utf-8' || charset === 'utf8') return null;
  if (typeof TextDecoder !== 'function') return null;
  try {
    return new TextDecoder(charset);
  } catch {
    return null;
  }
}

function describe(error: unknown): string {
  // Duck-typed rather than instanceof: the fetch implementation may raise errors from another realm.
  const message = messageOf(error);
  if (message === null) return String(error);
  // Node's fetch says only "fetch failed"; the reason (refused, DNS, TLS) is in its cause.
  const cause = messageOf((error as { cause?: unknown }).cause);
  return cause && cause !== message ? `${message} (${cause})` : message || String(error);
}

function messageOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const message: unknown = (value as { message?: unknown }).message;
  return typeof message === 'string' ? message : null;
}
