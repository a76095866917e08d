/** The identity of a signed-in session, as the session store hands them out. */
export type SessionId = number;

/**
 * What the calls need of the signed-in session. The composition root registers it at start (the
 * background task too), so that the api depends on no screen or store above it.
 */
export type SessionProvider = {
  /** The stored session token, or null when none is stored. */
  readToken: () => Promise<string | null>;
  currentSession: () => SessionId | null;
  /** Throws unless `session` is still the current one. */
  ensureCurrentSession: (session: SessionId | null) => void;
  /** The server has answered a call of `session` that its session has ended (HTTP 401). */
  endedByServer: (session: SessionId | null) => void;
};

let provider: SessionProvider | null = null;

export function setSessionProvider(next: SessionProvider): void {
  provider = next;
}

function session(): SessionProvider {
  if (!provider) {
    throw new Error('No session provider: register it with setSessionProvider before any call');
  }
  return provider;
}

export const readToken = (): Promise<string | null> => session().readToken();
export const currentSession = (): SessionId | null => session().currentSession();
export const ensureCurrentSession = (id: SessionId | null): void =>
  session().ensureCurrentSession(id);
/** A refusal by the server of the session a call was made under (`currentSession`). */
export const endedByServer = (id: SessionId | null): void => session().endedByServer(id);
