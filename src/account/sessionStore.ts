// CONTRACT (to be built): the stored session ("mobile" in the key-value store, "token" in the
// secure store).

/** Writes "mobile" (JSON text of the number), awaits it, then "token". Never rejects; logs failures. */
export async function saveNumberNdToken(mobile: string, token: unknown): Promise<void> {
  throw new Error(`sessionStore: not built yet ${mobile} ${typeof token}`);
}

/** True when "mobile" parses to a present value and a non-empty token is stored; rejects on bad JSON. */
export async function hasSession(): Promise<boolean> {
  throw new Error('sessionStore: not built yet');
}

export async function readToken(): Promise<string | null> {
  throw new Error('sessionStore: not built yet');
}

/** Erases the whole key-value store, the token and the photo folder. Rejects on failure. */
export async function clearAll(): Promise<void> {
  throw new Error('sessionStore: not built yet');
}
