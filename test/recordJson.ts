/** The record as the device holds it, made the plain way: each slice as JSON text, in one JSON object. */
export function recordJson(record: Record<string, unknown>): string {
  const slices: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(record)) slices[key] = JSON.stringify(value);
  return JSON.stringify(slices);
}
