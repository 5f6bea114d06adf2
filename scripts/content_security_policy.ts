/**
 * The Content-Security-Policy of the built app, written into index.html as a
 * meta element at build time (the dev server, with its injected client, goes
 * without). The app shows server HTML and a web page from the server: scripts
 * come only from the app's own origin, no plugins, frames only from the API
 * service. Pictures and media may come from any http(s) address and local
 * blob:/data: addresses: a real server names pictures (avatars, topic
 * pictures, banners, covers, badges) on a picture host of its own.
 */
import type { Plugin } from "vite";

/** The build-time service address the policy is made from (`VITE_*`; absent means the page's own origin). */
export interface PolicySources {
  apiBaseUrl?: string;
}

/** The origin of a configured address, or 'self' for none; an address that cannot be read adds nothing. */
function originOf(address: string | undefined): string | null {
  const a = address?.trim();
  if (!a) return "'self'";
  try {
    const u = new URL(a);
    return u.protocol === "http:" || u.protocol === "https:" ? u.origin : null;
  } catch {
    return null;
  }
}

function sources(...list: (string | null)[]): string {
  return [...new Set(list.filter((s): s is string => s !== null))].join(" ");
}

export function contentSecurityPolicy(cfg: PolicySources): string {
  const api = originOf(cfg.apiBaseUrl);
  const media = sources("'self'", "http:", "https:", "blob:", "data:");
  return [
    "script-src 'self'",
    "object-src 'none'",
    `frame-src ${sources(api) || "'none'"}`,
    "base-uri 'none'",
    `img-src ${media}`,
    `media-src ${media}`,
  ].join("; ");
}

/** Writes the policy's meta element into the built page's head, right after its charset. */
export function contentSecurityPolicyPlugin(env: Record<string, string | undefined>): Plugin {
  return {
    name: "tavimo-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => {
        const policy = contentSecurityPolicy({ apiBaseUrl: env.VITE_API_BASE_URL });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (charset.test(html)) return html.replace(charset, (m) => `${m}\n    ${meta}`);
        return html.replace(/<head>/i, (m) => `${m}\n    ${meta}`);
      },
    },
  };
}
