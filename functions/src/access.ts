import type { DecodedIdToken } from "firebase-admin/auth";
import { HttpsError } from "firebase-functions/v2/https";

/** What a `clearData` call carries: the account to remove and, for a replaced guest, its last ID token. */
export interface ClearDataRequest {
  uid: string;
  guestIdToken?: string;
}

export type VerifyIdToken = (idToken: string) => Promise<DecodedIdToken>;

function parseClearDataRequest(data: unknown): ClearDataRequest {
  if (typeof data !== "object" || data === null) {
    throw new HttpsError("invalid-argument", "Expected an object { uid, guestIdToken? }.");
  }
  const { uid, guestIdToken } = data as Record<string, unknown>;
  if (typeof uid !== "string" || uid === "") {
    throw new HttpsError("invalid-argument", "uid must be a non-empty string.");
  }
  if (guestIdToken !== undefined && typeof guestIdToken !== "string") {
    throw new HttpsError("invalid-argument", "guestIdToken must be a string when given.");
  }
  return guestIdToken === undefined ? { uid } : { uid, guestIdToken };
}

/**
 * A caller may remove its own account, or the guest account it has just left: the login signs in
 * to the e-mail account first and then removes the guest it replaced, proving with the guest's ID
 * token that it held that account. Any other uid would let one user delete another.
 * Resolves to the checked request; throws the HttpsError the caller gets otherwise.
 */
export async function authorizeClearData(
  callerUid: string | undefined,
  data: unknown,
  verifyIdToken: VerifyIdToken,
): Promise<ClearDataRequest> {
  if (callerUid === undefined) {
    throw new HttpsError("unauthenticated", "Sign in before removing account data.");
  }
  const request = parseClearDataRequest(data);
  if (request.uid === callerUid) return request;
  if (request.guestIdToken === undefined) {
    throw new HttpsError("permission-denied", "Only your own account can be removed.");
  }
  let proof: DecodedIdToken;
  try {
    proof = await verifyIdToken(request.guestIdToken);
  } catch {
    throw new HttpsError("permission-denied", "The guest account proof is not a valid ID token.");
  }
  if (proof.uid !== request.uid || proof.firebase.sign_in_provider !== "anonymous") {
    throw new HttpsError("permission-denied", "The guest account proof does not match this uid.");
  }
  return request;
}
