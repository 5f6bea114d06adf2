/**
 * The push-notification service. A browser build has no vendor push service;
 * this layer gives a device id of its own, keeps the notification channels it
 * was asked for, and delivers notifications that tests (or a native shell) hand it.
 */
export interface PushMessage {
  title?: string;
  content?: string;
  /** Extras as the service hands them: a JSON text on open, a map in the notification event. */
  extras: unknown;
}

export type PushListener = (message: PushMessage) => void;

export interface PushService {
  init(): Promise<void>;
  deviceId(): Promise<string>;
  createNotificationChannel(
    id: string,
    name: string,
    importance: "max" | "high" | "default",
    description?: string,
  ): Promise<void>;
  onNotification(listener: PushListener): () => void;
  onNotificationOpened(listener: PushListener): () => void;
  readonly channels: { id: string; name: string; importance: string; description?: string }[];
}

const DEVICE_ID_KEY = "tavimo.push.deviceId";

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export class LocalPushService implements PushService {
  readonly channels: { id: string; name: string; importance: string; description?: string }[] = [];
  private received = new Set<PushListener>();
  private opened = new Set<PushListener>();
  private id: string | null = null;

  constructor(
    private readonly storage: Pick<Storage, "getItem" | "setItem"> | null = globalThis.localStorage ?? null,
  ) {}

  async init(): Promise<void> {}

  async deviceId(): Promise<string> {
    if (this.id) return this.id;
    // The push device id is no secret: it is sent in a header of every request.
    let id = this.storage?.getItem(DEVICE_ID_KEY) ?? null;
    if (!id) {
      id = randomId();
      this.storage?.setItem(DEVICE_ID_KEY, id);
    }
    this.id = id;
    return id;
  }

  async createNotificationChannel(
    id: string,
    name: string,
    importance: "max" | "high" | "default",
    description?: string,
  ): Promise<void> {
    this.channels.push({ id, name, importance, description });
  }

  onNotification(listener: PushListener): () => void {
    this.received.add(listener);
    return () => this.received.delete(listener);
  }

  onNotificationOpened(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** A notification arrived while the app runs. */
  deliver(message: PushMessage): void {
    for (const l of [...this.received]) l(message);
  }

  /** The user tapped a notification. */
  open(message: PushMessage): void {
    for (const l of [...this.opened]) l(message);
  }
}
