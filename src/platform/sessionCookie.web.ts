/** Browsers refuse a Cookie header ("unsafe header"): there the session id travels only as sID. */
export function sessionCookie(_sessionId: string): Record<string, string> {
  return {};
}
