/** A JSON object (not null, not a list), as replies and stored records must be. */
export function isJsonRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
