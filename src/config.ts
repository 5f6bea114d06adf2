/**
 * Build-time settings. The addresses default to the local stand-in server on
 * the page's own origin, which is how `npm start` serves the app.
 */
function env(name: string): string | undefined {
  const v = (import.meta.env as Record<string, string | undefined>)?.[name];
  return v && v.trim() !== "" ? v.trim() : undefined;
}

function sameOrigin(path: string): string {
  if (typeof location === "undefined" || !location.origin || location.origin === "null") {
    return `http://127.0.0.1:8787${path}`;
  }
  return `${location.origin}${path}`;
}

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

export const AppConfig = {
  get apiBaseUrl(): string {
    return withSlash(env("VITE_API_BASE_URL") ?? sameOrigin("/api/"));
  },
  get uploadBaseUrl(): string {
    return withSlash(env("VITE_UPLOAD_BASE_URL") ?? sameOrigin("/upload/"));
  },
  get statisticsBaseUrl(): string {
    return withSlash(env("VITE_STATISTICS_BASE_URL") ?? sameOrigin("/statistics/"));
  },
  get socketUrl(): string {
    return env("VITE_SOCKET_URL") ?? sameOrigin("");
  },
  get wechatAppId(): string {
    return env("VITE_WECHAT_APP_ID") ?? "";
  },
  /** The universal link: a secure address on the API host with the path "/login/". */
  get wechatUniversalLink(): string {
    if (env("VITE_WECHAT_UNIVERSAL_LINK")) return env("VITE_WECHAT_UNIVERSAL_LINK")!;
    try {
      return `https://${new URL(this.apiBaseUrl).host}/login/`;
    } catch {
      return "";
    }
  },
  /** Where the record assistant's welcome pictures (banner and feature icons) are served. */
  get recordPictureBase(): string {
    return withSlash(env("VITE_RECORD_PICTURE_BASE") ?? sameOrigin("/samples/"));
  },
  get miniProgramId(): string {
    return env("VITE_MINI_PROGRAM_ID") ?? "";
  },
  get miniProgramWebPage(): string {
    return env("VITE_MINI_PROGRAM_WEBPAGE") ?? "";
  },
  /** The article web page's function that reloads its comments, as agreed with that page. */
  get articleCommentRefresh(): string {
    return env("VITE_ARTICLE_COMMENT_REFRESH") ?? "refreshComments";
  },
};
