import type { z } from 'zod/mini';

/**
 * Checks for what arrives from outside (the server, the device store): a captive portal's page,
 * `{"data":"abc"}` or a half-written record must read as "no result", never as a value.
 */

export type PlainRecord = Record<string, unknown>;

/** A plain object: not null, not a list, not a class instance such as a Response. */
export function isPlainRecord(value: unknown): value is PlainRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The record itself, or none. */
export function asRecord<T extends object = PlainRecord>(value: unknown): T | undefined {
  return isPlainRecord(value) ? (value as T) : undefined;
}

/** The list with only its plain-record entries, or none when it is not a list at all. */
export function asList<T extends object = PlainRecord>(value: unknown): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isPlainRecord) as T[];
}

/** The entries of a list that are records; anything that is not a list gives an empty one. */
export function recordsOf<T extends object = PlainRecord>(value: unknown): T[] {
  return asList<T>(value) ?? [];
}

/** The value when it fits the schema, else none. */
export function parseOrUndefined<S extends z.ZodMiniType>(
  schema: S,
  value: unknown,
): z.infer<S> | undefined {
  const result = schema.safeParse(value);
  return result.success ? result.data : undefined;
}

/** A text member, or none for anything else. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
