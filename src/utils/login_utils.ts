import type { BuildContext } from "../toolkit/context";
import { Session, type SessionEndCause } from "./session";
import { SPUtils } from "./sharePre";

/** The ends of a session that sign the user out (a new sign-in ends one without that). */
export type SignOutCause = Exclude<SessionEndCause, "signIn">;

/** What the screen does once a session has ended; the app shell registers it at start. */
export type SignedOutListener = (cause: SignOutCause, context: BuildContext) => void;

/** How long the user's own sign-out waits for its statistics upload before it signs out anyway. */
export const LOGOUT_UPLOAD_TIMEOUT_MS = 5000;

const signedOutListeners = new Set<SignedOutListener>();

export class LoginUtils {
  /**
   * The forced sign-out ("unAuthorized", a refused renewal around an upload):
   * forgets the access token only (the user id, refresh token, status and
   * everything else stay) and, given a context, the welcome screen replaces
   * all routes. When no session was running (many replies asking for the same
   * sign-out) it only forgets the token again and navigates nowhere.
   * True when this call signed the user out.
   */
  static loginOut(context: BuildContext | null | undefined): boolean {
    return LoginUtils.signOut("unAuthorized", context) !== null;
  }

  /**
   * The one way a session is signed out, whatever ends it. In order: the
   * session ends (its replies still on their way write nothing; the real-time
   * link closes; its waiting statistics leave under its own token or are
   * dropped), then the stored state is forgotten: the access token, or after
   * the user's own sign-out (once its upload has ended or the short wait is
   * over) the whole store; then the registered listeners change the screen.
   *
   * Completes when all this is done; null when no session was running (the
   * user's own sign-out then still clears the store and opens the guide).
   */
  static signOut(cause: SignOutCause, context: BuildContext | null | undefined): Promise<void> | null {
    const ending = Session.end(cause, context ?? null);
    // The user's own sign-out always ends signed out, on the guide.
    if (cause === "own") return finishOwnSignOut(ending?.work ?? Promise.resolve(), context ?? null);
    void SPUtils.setAccessToken(null);
    if (!ending) return null;
    if (context) notifySignedOut(cause, context);
    return ending.work;
  }

  /** Registers what the screen does after a sign-out; returns its removal. */
  static onSignedOut(listener: SignedOutListener): () => void {
    signedOutListeners.add(listener);
    return () => signedOutListeners.delete(listener);
  }
}

async function finishOwnSignOut(work: Promise<void>, context: BuildContext | null): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    work,
    new Promise<void>((r) => {
      timer = setTimeout(r, LOGOUT_UPLOAD_TIMEOUT_MS);
    }),
  ]);
  clearTimeout(timer);
  await SPUtils.spClear();
  if (context) notifySignedOut("own", context);
}

function notifySignedOut(cause: SignOutCause, context: BuildContext): void {
  for (const l of [...signedOutListeners]) {
    try {
      l(cause, context);
    } catch {
      // The store work is done; one failing listener must not stop the others.
    }
  }
}
