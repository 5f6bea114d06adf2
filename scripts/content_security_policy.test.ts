/*
 * Checks the policy text and the build plugin that puts it into a page. The table cases turn a
 * configuration into a policy, split that back into directives and compare source lists, so the
 * order of directives is free there while the order of sources is not. The plugin case calls the
 * HTML handler directly, without running a build.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, contentSecurityPolicyPlugin } from "./content_security_policy";

/** The policy as a map from directive to its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(";").map((d) => {
      // The separator is a semicolon and a blank, so without the trim each directive after the
      // first would get an empty name.
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe("the content security policy", () => {
  it.each([
    {
      name: "services on the page's own origin",
      cfg: {},
      frames: ["'self'"],
    },
    {
      name: "the API service elsewhere: its origin, without a path",
      cfg: { apiBaseUrl: "https://api.example.com/v2/" },
      frames: ["https://api.example.com"],
    },
    {
      name: "an address that is not http(s) adds no source",
      cfg: { apiBaseUrl: "javascript:alert(1)" },
      frames: ["'none'"],
    },
  ])("$name", ({ cfg, frames }) => {
    const d = directives(contentSecurityPolicy(cfg));
    expect(d["script-src"]).toEqual(["'self'"]);
    expect(d["object-src"]).toEqual(["'none'"]);
    expect(d["base-uri"]).toEqual(["'none'"]);
    expect(d["frame-src"]).toEqual(frames);
    // Pictures and media from any http(s) address (a server's own picture host) and local ones.
    const media = ["'self'", "http:", "https:", "blob:", "data:"];
    expect(d["img-src"]).toEqual(media);
    expect(d["media-src"]).toEqual(media);
  });

  it("goes into the built page right after its charset, and only into a build", () => {
    const plugin = contentSecurityPolicyPlugin({ VITE_API_BASE_URL: "https://api.example.com/" });
    expect(plugin.apply).toBe("build");
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    const html = hook.handler('<html><head>\n    <meta charset="UTF-8" />\n    <title>x</title></head></html>');
    // The [^"]* parts stay inside the content attribute, so a match proves that the meta element
    // sits between the charset and the title.
    expect(html).toMatch(
      /<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="script-src 'self'; [^"]*frame-src https:\/\/api\.example\.com;[^"]*" \/>\s*<title>/,
    );
  });
});
