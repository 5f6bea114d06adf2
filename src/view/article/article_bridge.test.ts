/*
 * Checks the rules between the app and the article's iframe without a browser: plain objects stand
 * for windows and messages. The cases follow a message from the sender checks through JSON parsing
 * to the reading of its text fields. The other half covers the way out: the address the frame
 * loads, and the sandbox and origins chosen from that address and the app's own origin.
 */
import { describe, expect, it } from "vitest";
import {
  acceptBridgeMessage,
  articleFrameTerms,
  articlePageAddress,
  JsBridge,
  JsBridgeUtil,
  readTexts,
} from "./article_bridge";

/**
 * Windows are compared by identity, so two distinct objects are enough to tell the article's frame
 * from another one.
 */
const frame = { name: "article frame" };
const other = { name: "another frame" };
const ORIGIN = "https://api.example.org";

describe("acceptBridgeMessage", () => {
  const ok = JSON.stringify({ method: "articleInfo", data: { title: "t" } });
  // Each refused case differs from an accepted message in one respect, so a failure points to the
  // check that was lost.
  it.each<[string, { source: unknown; origin: string; data: unknown }, boolean]>([
    ["the frame, its origin, a known method", { source: frame, origin: ORIGIN, data: ok }, true],
    ["data left out", { source: frame, origin: ORIGIN, data: '{"method":"toLogin"}' }, true],
    ["data null", { source: frame, origin: ORIGIN, data: '{"method":"toLogin","data":null}' }, true],
    ["another frame of the same origin", { source: other, origin: ORIGIN, data: ok }, false],
    ["no source (a worker, a closed window)", { source: null, origin: ORIGIN, data: ok }, false],
    ["another host", { source: frame, origin: "https://evil.example.org", data: ok }, false],
    ["another scheme", { source: frame, origin: "http://api.example.org", data: ok }, false],
    ["another port", { source: frame, origin: "https://api.example.org:8443", data: ok }, false],
    ["an opaque origin", { source: frame, origin: "null", data: ok }, false],
    ["a prefix of the origin", { source: frame, origin: "https://api.example.org.evil.net", data: ok }, false],
    ["an object instead of JSON text", { source: frame, origin: ORIGIN, data: { method: "toLogin" } }, false],
    ["text that is not JSON", { source: frame, origin: ORIGIN, data: "toLogin" }, false],
    ["a JSON array", { source: frame, origin: ORIGIN, data: '["toLogin"]' }, false],
    ["a method that is not text", { source: frame, origin: ORIGIN, data: '{"method":7}' }, false],
    ["data that is a list", { source: frame, origin: ORIGIN, data: '{"method":"toLogin","data":[1]}' }, false],
    ["data that is text", { source: frame, origin: ORIGIN, data: '{"method":"toLogin","data":"x"}' }, false],
    ["an unknown method", { source: frame, origin: ORIGIN, data: '{"method":"eval"}' }, false],
    ["a method in another case", { source: frame, origin: ORIGIN, data: '{"method":"TOLOGIN"}' }, false],
    ["a prototype name", { source: frame, origin: ORIGIN, data: '{"method":"constructor"}' }, false],
  ])("%s: accepted %s", (_name, event, accepted) => {
    // The result is a message or null; only its presence is compared here, and its content is
    // checked further down.
    expect(acceptBridgeMessage(event, frame, ORIGIN) !== null).toBe(accepted);
  });

  // With "null" as the expected origin the service's real origin is refused too. Any opaque frame
  // sends "null", so the source comparison has to tell them apart.
  it.each<[string, { source: unknown; origin: string }, boolean]>([
    ["the frame, opaque", { source: frame, origin: "null" }, true],
    ["the frame, with the API service's origin", { source: frame, origin: ORIGIN }, false],
    ["another window, opaque", { source: other, origin: "null" }, false],
    ["no source, opaque", { source: null, origin: "null" }, false],
  ])("from a frame without an origin of its own, %s: accepted %s", (_name, from, accepted) => {
    expect(acceptBridgeMessage({ ...from, data: ok }, frame, "null") !== null).toBe(accepted);
  });

  // Source and frame are both null here and would compare equal, so the drop rests on the explicit
  // test for a missing frame.
  it("drops everything while the page has no frame yet", () => {
    expect(acceptBridgeMessage({ source: null, origin: ORIGIN, data: ok }, null, ORIGIN)).toBeNull();
  });

  it("gives the method and the data map", () => {
    const m = acceptBridgeMessage({ source: frame, origin: ORIGIN, data: ok }, frame, ORIGIN)!;
    expect(m.toJson()).toEqual({ method: "articleInfo", data: { title: "t" } });
    expect(m.toString()).toBe('JsBridge: {method: articleInfo, data: {"title":"t"}}');
  });
});

describe("JsBridge", () => {
  it("fromMap takes a text method and a map of data, or nothing", () => {
    // Data left out becomes null rather than undefined, so readers of a message meet one empty
    // value.
    expect(JsBridge.fromMap({ method: "error" })).toEqual(new JsBridge("error", null));
    expect(JsBridge.fromMap({ method: ["error"] })).toBeNull();
    expect(JsBridgeUtil.parseJson("{")).toBeNull();
  });
});

describe("readTexts", () => {
  it("reads in order and stops at the first value that is missing or not text", () => {
    const keys = ["title", "intro", "cover", "id"];
    expect(readTexts({ title: "a", intro: "b", cover: "", id: "9" }, keys)).toEqual(["a", "b", "", "9"]);
    // The valid cover and id after the numeric intro are not read. The result is a prefix of the
    // wanted fields, so its length tells a caller how far the reading got.
    expect(readTexts({ title: "a", intro: 3, cover: "c", id: "9" }, keys)).toEqual(["a"]);
    expect(readTexts({ intro: "b" }, keys)).toEqual([]);
    expect(readTexts(null, keys)).toEqual([]);
  });
});

describe("articlePageAddress", () => {
  // Without encoding, the "&x=2" inside the id would become a parameter of its own, and the "+" in
  // the token would be read back as a space.
  it("encodes every value as a query value and writes an absent one as null", () => {
    const url = articlePageAddress("https://api.example.org/v1/", {
      id: "a 1&x=2",
      userId: "1001",
      devId: null,
      token: "t/k+n=",
      status: undefined,
    });
    expect(url).toBe(
      "https://api.example.org/v1/h5/article?id=a+1%26x%3D2&user=1001&device=null&token=t%2Fk%2Bn%3D&status=null",
    );
    // Reading the query back proves the round trip; an absent device arrives as the four-letter
    // text "null".
    const q = new URL(url).searchParams;
    expect([q.get("id"), q.get("token"), q.get("device")]).toEqual(["a 1&x=2", "t/k+n=", "null"]);
  });

  it("adds the slash a base address lacks and writes the status as a number", () => {
    const url = articlePageAddress("http://127.0.0.1:8787/api", {
      id: "7",
      userId: "u",
      devId: "d",
      token: "t",
      status: 1,
    });
    expect(url).toBe("http://127.0.0.1:8787/api/h5/article?id=7&user=u&device=d&token=t&status=1");
  });
});

describe("articleFrameTerms", () => {
  const APP = "http://127.0.0.1:8787";
  // For a page of another origin, the origin heard and the origin posted to are the same exact
  // value.
  const strict = (origin: string) => ({
    sandbox: "allow-scripts allow-same-origin allow-forms",
    peerOrigin: origin,
    targetOrigin: origin,
  });
  // Without allow-same-origin the frame has no origin that could be named as a target, hence "*".
  const opaque = { sandbox: "allow-scripts allow-forms", peerOrigin: "null", targetOrigin: "*" };
  it.each<[string, string, string | null, object]>([
    ["another host", "https://api.example.org/h5/article?id=1", APP, strict("https://api.example.org")],
    [
      "the app's host on another port",
      "http://127.0.0.1:9000/api/h5/article?id=1",
      APP,
      strict("http://127.0.0.1:9000"),
    ],
    ["the app's host by another name", "http://localhost:8787/api/h5/article", APP, strict("http://localhost:8787")],
    ["the app's own origin", `${APP}/api/h5/article?id=1&token=t`, APP, opaque],
    [
      "the app's own origin, its default port written out",
      "http://127.0.0.1:80/api/h5/article",
      "http://127.0.0.1",
      opaque,
    ],
    ["no app window to protect", "https://api.example.org/h5/article", null, strict("https://api.example.org")],
    ["an address that cannot be read", "h5/article?id=1", APP, opaque],
    ["an address without an origin", "data:text/html,<p>x</p>", APP, opaque],
  ])("an article page on %s", (_name, address, app, terms) => {
    // A relative address makes the URL constructor throw, and a data: address yields the origin
    // "null"; both end in the opaque terms.
    expect(articleFrameTerms(address, app)).toEqual(terms);
  });
});
