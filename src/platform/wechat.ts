/**
 * WeChat. A browser has no WeChat SDK, so this layer records what the app asks
 * of it and answers as an SDK without an installed WeChat app would.
 */
export interface WeChatCall {
  op: string;
  args: Record<string, unknown>;
}

export interface MiniProgramShare {
  webPageUrl: string;
  userName: string;
  path: string;
  title: string;
  description?: string;
  thumbnail?: string;
  /** Which build of the mini program opens: "release" unless told. */
  miniProgramType?: "release" | "test" | "preview";
  /** Where the card goes: a chat ("session", the default) or the moments feed ("timeline"). */
  scene?: "session" | "timeline";
}

/** What an authorisation asks WeChat for: the scope of the grant and the state echoed back with it. */
export interface AuthRequest {
  scope: string;
  state: string;
}

export interface WeChat {
  registerApp(options: { appId: string; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareMiniProgram(share: MiniProgramShare): Promise<boolean>;
  /** Asks WeChat for an authorisation code to bind the account; null when refused or unavailable. */
  requestAuthCode(request: AuthRequest): Promise<string | null>;
  readonly calls: WeChatCall[];
}

export class RecordingWeChat implements WeChat {
  readonly calls: WeChatCall[] = [];
  installed = false;
  authCode: string | null = null;

  async registerApp(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.calls.push({ op: "registerApp", args: { ...options } });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    this.calls.push({ op: "isInstalled", args: {} });
    return this.installed;
  }

  async shareMiniProgram(share: MiniProgramShare): Promise<boolean> {
    this.calls.push({ op: "shareMiniProgram", args: { ...share } });
    return this.installed;
  }

  async requestAuthCode(request: AuthRequest): Promise<string | null> {
    this.calls.push({ op: "requestAuthCode", args: { ...request } });
    return this.authCode;
  }
}
