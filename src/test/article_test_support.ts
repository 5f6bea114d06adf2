/** Shared set-up of the article screens' unit tests: a memory store, a navigator with a home route, the statistics. */
import { overridePlatform } from "../platform";
import { MemoryKeyValueStore } from "../platform/key_value_store";
import { DefaultsModel } from "../provider/defaults_model";
import type { BuildContext } from "../toolkit/context";
import { NavigatorState, pageRoute, type Route } from "../toolkit/navigator";
import { resetToastsForTests } from "../toolkit/toast";
import { Session } from "../utils/session";
import { SPUtils } from "../utils/sharePre";

export const USER = { token: "tok-1", userId: "1001", devId: "dev-1", status: 1 };

/** A fresh store holding a signed-in user (or the given values) and no toasts. */
export async function freshStore(values: Partial<typeof USER> | null = USER): Promise<void> {
  overridePlatform({ preferences: new MemoryKeyValueStore(), credentials: new MemoryKeyValueStore() });
  SPUtils.resetForTests();
  // A fresh run: signed in as whatever the store holds (an earlier case may have signed out).
  Session.resetForTests();
  resetToastsForTests();
  if (!values) return;
  if (values.token !== undefined) await SPUtils.setAccessToken(values.token);
  if (values.userId !== undefined) await SPUtils.setUserId(values.userId);
  if (values.devId !== undefined) await SPUtils.setDevId(values.devId);
  if (values.status !== undefined) await SPUtils.setStatus(values.status);
}

/** A navigator holding a home route and, when named, a page route that the context belongs to. */
export function pageContext(name?: string): {
  context: BuildContext;
  navigator: NavigatorState;
  defaults: DefaultsModel;
  own: Route<unknown> | null;
} {
  const navigator = new NavigatorState();
  const defaults = new DefaultsModel();
  void navigator.push(pageRoute(() => null, { name: "HomePage" }));
  let own: Route<unknown> | null = null;
  if (name) {
    own = pageRoute(() => null, { name });
    void navigator.push(own);
  }
  return { context: { navigator, route: own, defaults }, navigator, defaults, own };
}

/** The statistics recorded so far: [action type, decoded data]. */
export async function recorded(): Promise<[string, Record<string, unknown>][]> {
  const text = await SPUtils.getDataCollection();
  if (!text) return [];
  return (JSON.parse(text) as { action_type: string; data: string }[]).map((e) => [e.action_type, JSON.parse(e.data)]);
}

export const routeNames = (navigator: NavigatorState) => navigator.routes.map((r) => r.name);
