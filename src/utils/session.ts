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
 * `end()` answers only the call that ended the session, so a sign-out that many
 * replies ask for at once happens once (one toast, one navigation). What must
 * happen at every end (the real-time link closes, the waiting statistics leave
 * under the ended session's own token) listens with `onEnd`.
 *
 * The app starts inside the session of whatever the device store holds: a run
 * that opens with stored credentials is signed in without a sign-in of its own.
 */
import type { BuildContext } from "../toolkit/context";
import { SPUtils } from "./sharePre";

export interface SessionToken {
  readonly id: number;
}

/**
 * Why a session ended: the user's own sign-out, the server's "unAuthorized"
 * (also a refused renewal around an upload), a refused renewal in the request
 * layer, or a sign-in that began (or was abandoned) on this device.
 */
export type SessionEndCause = "own" | "unAuthorized" | "renewalRefused" | "signIn";

export interface SessionEnding {
  readonly cause: SessionEndCause;
  readonly context: BuildContext | null;
  /** The ended session's access token and user id, read as it ended, before anything was forgotten. */
  readonly accessToken: Promise<string | null>;
  readonly userId: Promise<string | null>;
  /** Settles once the work that the end listeners started has settled. */
  readonly work: Promise<void>;
}

type EndListener = (ending: SessionEnding) => unknown;

let currentId = 1;
let active = true;
/** From the start of a sign-in until it succeeds, the stored (previous) user id is not sent. */
let userIdWithheld = false;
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

  /** Whether requests may carry the stored user id (not while a new sign-in is under way). */
  static get sendsStoredUserId(): boolean {
    return !userIdWithheld;
  }

  /**
   * A sign-in begins on this device (a code is asked for, a sign-in sent):
   * the session that ran ends, and the stored user id, which is another
   * user's as far as anyone knows, is no longer sent until the sign-in succeeds.
   */
  static beginSignIn(): void {
    userIdWithheld = true;
    Session.end("signIn");
  }

  /** A sign-in succeeded: ends whatever session ran and starts a new one. */
  static start(): SessionToken {
    const wasActive = active;
    currentId++;
    active = true;
    userIdWithheld = false;
    if (wasActive) notifyEnd("signIn", null);
    return { id: currentId };
  }

  /** Ends the running session; the ending when this call ended it, null when none ran. */
  static end(cause: SessionEndCause = "unAuthorized", context: BuildContext | null = null): SessionEnding | null {
    if (!active) return null;
    currentId++;
    active = false;
    return notifyEnd(cause, context);
  }

  /** Runs `l` whenever a session ends; a promise it returns counts as the ending's work. */
  static onEnd(l: EndListener): () => void {
    endListeners.add(l);
    return () => endListeners.delete(l);
  }

  /** Tests: a fresh running session, as at the start of a run. */
  static resetForTests(): void {
    currentId++;
    active = true;
    userIdWithheld = false;
  }
}

function notifyEnd(cause: SessionEndCause, context: BuildContext | null): SessionEnding {
  // Read now: the one sign-out path forgets the token right after this returns,
  // and store operations take effect in the order in which they were started.
  const accessToken = SPUtils.getAccessToken().catch(() => null);
  const userId = SPUtils.getUserId().catch(() => null);
  const started: Promise<unknown>[] = [];
  const ending = { cause, context, accessToken, userId, work: Promise.resolve() };
  for (const l of [...endListeners]) {
    try {
      const r = l(ending);
      if (r instanceof Promise) started.push(r);
    } catch {
      // One listener failing must not keep the others from hearing of the sign-out.
    }
  }
  ending.work = Promise.allSettled(started).then(() => undefined);
  return ending;
}
