import { asObject, readString } from '@/foundation/json_reader';
import type { JsonObject } from '@/foundation/ordered_json';

/** The reply of the role login: the role now signed in, its token and the qualification status. */
export class LoginResult {
  type: string | null = null;
  token: string | null = null;
  /** "0" while an expert or adviser is not yet qualified. */
  status: string | null = null;

  static fromJson(value: unknown): LoginResult {
    const json = asObject(value, 'loginResult');
    const m = new LoginResult();
    m.type = readString(json, 'type');
    m.token = readString(json, 'token');
    m.status = readString(json, 'status');
    return m;
  }

  toJson(): JsonObject {
    return { type: this.type, token: this.token, status: this.status };
  }

  /** Debug text; the token is not shown. */
  toString(): string {
    return `LoginResult{type: ${this.type}, status: ${this.status}}`;
  }
}
