import "fake-indexeddb/auto";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { installPageTable } from "../page_table";
import * as pages from "../pages";
import { installSignOutNavigation } from "../sign_out_navigation";
import { registerPages } from "../toolkit/page_registry";
import { resetToastsForTests } from "../toolkit/toast";
import { allowedOrigins, takeUnarranged, unarranged } from "./network_guard";

/**
 * No unit test reaches the network by accident: every request goes through msw,
 * and one that no handler answers, and that is not for a stand-in server the
 * test started itself (see `allowOrigin`), fails the test that sent it.
 */
export const mockNetwork = setupServer();

beforeAll(() => {
  mockNetwork.listen({
    onUnhandledRequest(request, print) {
      if (allowedOrigins.has(new URL(request.url).origin)) return;
      unarranged.push(`${request.method} ${request.url}`);
      print.error();
    },
  });
});

afterEach(() => {
  mockNetwork.resetHandlers();
  const sent = takeUnarranged();
  if (sent.length > 0) {
    const list = sent.join(", ");
    throw new Error(`the test sent requests that it did not arrange: ${list}`);
  }
});

afterAll(() => mockNetwork.close());

// Toasts are queued app-wide: one test's toast must not hold back (or swallow) the next test's.
beforeEach(() => resetToastsForTests());

// As in the app, whose shell registers them at start: a sign-out changes the screen,
// and the layers below the screens open pages by name (the whole table at hand at once).
installSignOutNavigation();
installPageTable();
registerPages(pages);
