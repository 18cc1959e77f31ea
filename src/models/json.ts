// Readers for decoded JSON answers. An optional text is `string | null`: a
// missing key and a JSON null both read as null; any other kind of value is a
// TypeError, which ends the reading of the whole answer.

export type JsonObject = { [key: string]: unknown };

export type TextMap = { [key: string]: string | null };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

export function readText(json: JsonObject, key: string): string | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" is not a text`);
}

export function readObject(json: JsonObject, key: string): JsonObject {
  return asObject(member(json, key), `"${key}"`);
}

export function readArray(json: JsonObject, key: string): unknown[] {
  const value = member(json, key);
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}
