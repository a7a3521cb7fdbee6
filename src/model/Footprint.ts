import { isJsonObject, textForm, type JsonObject } from './json';

export interface FootprintInit {
  id?: number | string | null;
  merchant_id?: number | string | null;
  page?: string | null;
  created_at?: string | null;
  ip_address?: string | null;
}

function lenientInt(value: unknown): number | string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) + 0;
  // Kept as text rather than dropped: the record is only carried and written back, never read.
  return textForm(value);
}

function lenientText(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** A profile-visit record, carried as the server gives it; nothing in the app interprets it. */
export class Footprint {
  id: number | string | null;
  merchant_id: number | string | null;
  page: string | null;
  created_at: string | null;
  ip_address: string | null;

  constructor(init: FootprintInit = {}) {
    this.id = init.id ?? null;
    this.merchant_id = init.merchant_id ?? null;
    this.page = init.page ?? null;
    this.created_at = init.created_at ?? null;
    this.ip_address = init.ip_address ?? null;
  }

  /** Never throws: a footprint must not fail the login reply that carries it. */
  static fromJson(json: unknown): Footprint {
    const value = (key: string) =>
      isJsonObject(json) && Object.prototype.hasOwnProperty.call(json, key) ? json[key] : null;
    return new Footprint({
      id: lenientInt(value('id')),
      merchant_id: lenientInt(value('merchant_id')),
      page: lenientText(value('page')),
      created_at: lenientText(value('created_at')),
      ip_address: lenientText(value('ip_address')),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      merchant_id: this.merchant_id,
      page: this.page,
      created_at: this.created_at,
      ip_address: this.ip_address,
    };
  }
}
