import { DEFAULT_ROLE } from '@velmora/contract/wire';

import { parseIsoLenient } from '@/utils/dates';
import { optionalBoolean, optionalText, type JsonObject } from '@/utils/json';

export class UserModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly role: string,
    readonly phone: string | null,
    readonly isActive: boolean,
  ) {}

  /** Throws a TypeError naming the mismatch when a value has the wrong type. */
  static fromJson(json: JsonObject): UserModel {
    const id = optionalText(json, '_id') ?? '';
    const name = optionalText(json, 'name') ?? '';
    const email = optionalText(json, 'email') ?? '';
    const role = optionalText(json, 'role') ?? DEFAULT_ROLE;
    const phone = optionalText(json, 'phone') ?? null;
    const isActive = optionalBoolean(json, 'isActive') ?? true;
    // Not kept, but a non-text value means the object is malformed; any text is accepted.
    const lastLogin = optionalText(json, 'lastLogin');
    if (lastLogin !== undefined) parseIsoLenient(lastLogin);
    return new UserModel(id, name, email, role, phone, isActive);
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      name: this.name,
      email: this.email,
      role: this.role,
      phone: this.phone,
      isActive: this.isActive,
    };
  }
}
