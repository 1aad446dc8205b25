import { FirestoreError } from "./errors";
import type { Fields } from "./values";

/** Who sent a request. The emulators' admin credential is the fixed bearer token "owner". */
export type Principal = { kind: "admin" } | { kind: "user"; uid: string } | { kind: "nobody" };

function decodeJwtPart(part: string | undefined): Record<string, unknown> | undefined {
  try {
    const decoded: unknown = JSON.parse(Buffer.from(part ?? "", "base64url").toString("utf8"));
    return typeof decoded === "object" && decoded !== null ? (decoded as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The Auth emulator signs nothing, so its ID tokens are checked by their claims: issued for this
 * project, naming a user. Expiry is not checked, so that the SDKs' mock user tokens (issued at
 * time 0) work as well.
 */
export function principalOf(authorization: string | undefined, project: string): Principal {
  const token = /^Bearer\s+(\S+)$/i.exec(authorization ?? "")?.[1];
  if (token === undefined) return { kind: "nobody" };
  if (token === "owner") return { kind: "admin" };
  const claims = decodeJwtPart(token.split(".")[1]);
  if (
    claims === undefined ||
    claims.aud !== project ||
    claims.iss !== `https://securetoken.google.com/${project}` ||
    typeof claims.sub !== "string" ||
    claims.sub === ""
  ) {
    return { kind: "nobody" };
  }
  return { kind: "user", uid: claims.sub };
}

export type Operation = "get" | "create" | "update" | "delete";

/** Throws PERMISSION_DENIED unless the operation on `path` (inside the database) is allowed. */
export type Authorize = (operation: Operation, path: readonly string[], after?: Fields) => void;

/** The rule of firestore.rules: users/{uid} belongs to uid alone, and appUsage is a number. */
export function accessRule(principal: Principal): Authorize {
  return (operation, path, after) => {
    if (principal.kind === "admin") return;
    const [collection, uid, ...deeper] = path;
    const owner = principal.kind === "user" && collection === "users" && uid === principal.uid && deeper.length === 0;
    const appUsage = after?.get("appUsage");
    const validData =
      operation === "get" ||
      operation === "delete" ||
      appUsage === undefined ||
      appUsage.type === "integer" ||
      appUsage.type === "double";
    if (!owner || !validData) {
      throw new FirestoreError("PERMISSION_DENIED", "Missing or insufficient permissions.");
    }
  };
}
