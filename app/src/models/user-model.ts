import type { JsonObject } from '@/utils/json';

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
    throw new Error('not implemented');
  }

  toJson(): JsonObject {
    throw new Error('not implemented');
  }
}
