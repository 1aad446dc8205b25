/** The session id as the PHPSESSID cookie, which phones may set on a request. */
export function sessionCookie(sessionId: string): Record<string, string> {
  return { Cookie: `PHPSESSID=${sessionId}` };
}
