/**
 * The signed-in session: it runs from a sign-in to the next sign-out, whichever
 * way the sign-out comes (the user's own, a refused renewal, "unAuthorized").
 *
 * Anything asynchronous that belongs to one user (a request's reply, a news
 * pull, a token renewal, a page's reply that it stores) captures the session
 * when it starts and checks it before it writes or connects:
 *
 *   const session = Session.current();
 *   const r = await new BasicNetService(context).get("...");
 *   if (!Session.holds(session)) return; // signed out (or another user signed in) meanwhile
 *
 * `end()` answers true only for the call that ended the session, so a sign-out
 * that many replies ask for at once happens once (one toast, one navigation).
 *
 * The app starts inside the session of whatever the device store holds: a run
 * that opens with stored credentials is signed in without a sign-in of its own.
 */
export interface SessionToken {
  readonly id: number;
}

type EndListener = () => void;

let currentId = 1;
let active = true;
const endListeners = new Set<EndListener>();

export class Session {
  /** The session running now; compare it later with `holds`. */
  static current(): SessionToken {
    return { id: currentId };
  }

  /** Whether `token`'s session is still the running one and nobody has signed out since. */
  static holds(token: SessionToken): boolean {
    return active && token.id === currentId;
  }

  /** Whether a session runs now (false between a sign-out and the next sign-in). */
  static get signedIn(): boolean {
    return active;
  }

  /** A sign-in: ends whatever session ran (silently) and starts a new one. */
  static start(): SessionToken {
    const wasActive = active;
    currentId++;
    active = true;
    if (wasActive) notifyEnd();
    return { id: currentId };
  }

  /** A sign-out: true when this call ended the running session, false when none ran. */
  static end(): boolean {
    if (!active) return false;
    currentId++;
    active = false;
    notifyEnd();
    return true;
  }

  /** Runs `l` whenever a session ends (the real-time link closes on it). */
  static onEnd(l: EndListener): () => void {
    endListeners.add(l);
    return () => endListeners.delete(l);
  }

  /** Tests: a fresh running session, as at the start of a run. */
  static resetForTests(): void {
    currentId++;
    active = true;
  }
}

function notifyEnd(): void {
  for (const l of [...endListeners]) {
    try {
      l();
    } catch {
      // One listener failing must not keep the others from hearing of the sign-out.
    }
  }
}
