import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, contentSecurityPolicyPlugin } from "./content_security_policy";

/** The policy as a map from directive to its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(";").map((d) => {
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
      media: ["'self'", "blob:", "data:"],
    },
    {
      name: "API and upload services elsewhere: their origins, without paths",
      cfg: { apiBaseUrl: "https://api.example.com/v2/", uploadBaseUrl: "https://up.example.com:8443/upload/" },
      frames: ["https://api.example.com"],
      media: ["'self'", "https://api.example.com", "https://up.example.com:8443", "blob:", "data:"],
    },
    {
      name: "an address that is not http(s) adds no source",
      cfg: { apiBaseUrl: "javascript:alert(1)", uploadBaseUrl: "not an address" },
      frames: ["'none'"],
      media: ["'self'", "blob:", "data:"],
    },
  ])("$name", ({ cfg, frames, media }) => {
    const d = directives(contentSecurityPolicy(cfg));
    expect(d["script-src"]).toEqual(["'self'"]);
    expect(d["object-src"]).toEqual(["'none'"]);
    expect(d["base-uri"]).toEqual(["'none'"]);
    expect(d["frame-src"]).toEqual(frames);
    expect(d["img-src"]).toEqual(media);
    expect(d["media-src"]).toEqual(media);
  });

  it("goes into the built page right after its charset, and only into a build", () => {
    const plugin = contentSecurityPolicyPlugin({ VITE_API_BASE_URL: "https://api.example.com/" });
    expect(plugin.apply).toBe("build");
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    const html = hook.handler('<html><head>\n    <meta charset="UTF-8" />\n    <title>x</title></head></html>');
    expect(html).toMatch(
      /<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="script-src 'self'; [^"]*frame-src https:\/\/api\.example\.com;[^"]*" \/>\s*<title>/,
    );
  });
});
