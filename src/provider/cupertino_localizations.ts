/** The labels of the iOS-style views, in the two languages the app knows. */
const TABLE: Record<string, Record<string, string>> = {
  en: {
    alert: "Alert",
    copy: "Copy",
    paste: "Paste",
    cut: "Cut",
    selectAll: "Select all",
    today: "today",
    Done: "确定",
    done: "确定",
  },
  zh: {
    alert: "警告",
    copy: "复制",
    paste: "粘贴",
    cut: "剪切",
    selectAll: "选择全部",
    today: "今天",
    Done: "确定",
    done: "确定",
  },
};

const ENGLISH_DEFAULTS: Record<string, string> = { ...TABLE.en };

/**
 * Each label getter passes its fixed key to `_get` on every access, so the language code given to
 * the constructor decides all the texts. Instances share one `TABLE` object, not copies, so
 * changing it through one would change the labels of all.
 */
export class _DefaultCupertinoLocalizations {
  readonly defaults = ENGLISH_DEFAULTS;
  readonly table = TABLE;

  constructor(readonly languageCode: string) {}

  /**
   * An unknown language and an unknown key both give undefined instead of throwing: "zh" with
   * "copy" gives "复制", while "fr" stops at the optional chaining.
   */
  _get(key: string): string | undefined {
    return this.table[this.languageCode]?.[key];
  }

  get alertDialogLabel(): string | undefined {
    return this._get("alert");
  }
  get copyButtonLabel(): string | undefined {
    return this._get("copy");
  }
  get pasteButtonLabel(): string | undefined {
    return this._get("paste");
  }
  get cutButtonLabel(): string | undefined {
    return this._get("cut");
  }
  get selectAllButtonLabel(): string | undefined {
    return this._get("selectAll");
  }
}

export class CupertinoLocalizationsDelegate {
  isSupported(locale: { languageCode: string }): boolean {
    // These codes must match the top-level keys of `TABLE`. A language accepted here without an
    // entry there would load with every label undefined.
    return locale.languageCode === "en" || locale.languageCode === "zh";
  }

  load(locale: { languageCode: string }): Promise<_DefaultCupertinoLocalizations> {
    // Does not call `isSupported` itself, and builds a new instance on each call.
    return Promise.resolve(new _DefaultCupertinoLocalizations(locale.languageCode));
  }

  /**
   * The delegate holds no state and the labels depend only on the language code, so replacing one
   * delegate with another cannot change a text.
   */
  shouldReload(_old: CupertinoLocalizationsDelegate): boolean {
    return false;
  }
}

/** The app speaks Chinese whatever the device's language. */
export const APP_LOCALE = { languageCode: "zh" } as const;
export const SUPPORTED_LOCALES = [
  { languageCode: "zh", countryCode: "CH" },
  { languageCode: "en", countryCode: "US" },
] as const;

/** The labels in force: always the Chinese set. */
export const appCupertinoLabels = new _DefaultCupertinoLocalizations(APP_LOCALE.languageCode);
