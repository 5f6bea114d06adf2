/**
 * The app-wide event bus. Pages post plain event objects and listen by type;
 * delivery is asynchronous, so a subscriber never runs inside the call that
 * posts, and code after the post has finished before any reaction starts.
 */

import type { CommunityDatailsCommunityInfo } from "../bean/community_datails_entity";
import type { YinyongEntity } from "../bean/yinyong_entity";

export type EventType<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(onEvent: (event: T) => void): Subscription;
}

interface Listener {
  type: EventType<unknown>;
  onEvent: (event: unknown) => void;
  cancelled: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];

  /** Posts `event`; every subscription of its type that exists now receives it later, once. */
  fire(event: object): void {
    const targets = this.listeners.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) {
        if (l.cancelled) continue;
        try {
          l.onEvent(event);
        } catch (e) {
          // One failing subscriber must not keep the event from the others.
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    });
  }

  /**
   * The events of one type. `on(Type).listen(fn)` and `on(Type, fn)` both give a
   * subscription to cancel in the page's clean-up.
   */
  on<T>(type: EventType<T>): EventStream<T>;
  on<T>(type: EventType<T>, onEvent: (event: T) => void): Subscription;
  on<T>(type: EventType<T>, onEvent?: (event: T) => void): EventStream<T> | Subscription {
    const stream: EventStream<T> = { listen: (fn) => this.subscribe(type, fn) };
    return onEvent ? stream.listen(onEvent) : stream;
  }

  private subscribe<T>(type: EventType<T>, onEvent: (event: T) => void): Subscription {
    const listener: Listener = {
      type: type as EventType<unknown>,
      onEvent: onEvent as (event: unknown) => void,
      cancelled: false,
    };
    this.listeners.push(listener);
    return {
      cancel: () => {
        if (listener.cancelled) return;
        listener.cancelled = true;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /** How many subscriptions are open (diagnostics and tests). */
  get listenerCount(): number {
    return this.listeners.length;
  }
}

/** The one bus of the app, kept for the whole run. */
export const eventBus = new EventBus();

/** A chat page's pending message was sent (1) or failed (-1). */
export class RefreshChatItemIsSendEvent {
  constructor(
    readonly sendState: number,
    readonly localId: string,
    readonly resourcesUrl: string | null = null,
    readonly messageId: string | null = null,
    readonly message: string | null = null,
  ) {}
}

/** A community's picture was changed. */
export class RefreshCommunityImage {
  constructor(
    readonly image: string,
    readonly communityId: string,
  ) {}
}

/** Unread counts changed. */
export class OnPullRefresh {}

/** A chat message was sent. */
export class OnRefreshTopicList {}

/** A message was recalled. */
export class RecallRefresh {
  constructor(readonly messageId: string) {}
}

/** News has been pulled: open chats fetch newer messages, channel pages reload their cache. */
export class OnMessageListRefresh {}

/** The renewal of the access token was refused: back to sign-in. */
export class OutLogin {}

/** The user joined a community at once. */
export class AddCommunityEvent {}

/** The server signalled news over the real-time link. */
export class NewMessageEvent {}

/** The message area of a chat was tapped. */
export class OnMessageBlankClick {}

/** An open bottom sheet must redraw. */
export class OnRefreshBottomView {}

/** The user's disease-record status changed. */
export class RefreshCaseStatusEvent {}

/** A topic was featured, pinned, deleted, followed or the reverse. */
export class OnSingTopicList {}

/** The unread badge of the tab bar must be recounted. */
export class RefreshNewMessageNum {}

/** A topic was posted in `community`. */
export class OnSendTopicList {
  constructor(readonly community: CommunityDatailsCommunityInfo) {}
}

/** The topic list's unread total. */
export class SetMessageNumForAll {
  constructor(readonly messageNum: number) {}
}

/**
 * Quote a message in the reply box. `chat` names the chat whose bubble was
 * pressed (the route of its page): only that chat's reply box takes it, as
 * pages under the top one stay mounted with their own boxes.
 */
export class InitiateReference {
  constructor(
    readonly quote: YinyongEntity,
    readonly chat: unknown = null,
  ) {}
}

/** The user left the community `communityId`: its open pages close. */
export class OnCommunityOutRefresh {
  constructor(readonly communityId: string | null = null) {}
}

/** A topic's status changed on the server. */
export class OnTopicMessageStatus {}

/** The user's own or followed topics changed. */
export class OnMeTopicList {}

/** A topic was edited. */
export class UpdateTopic {}

/** Progress of the update download, a fraction rounded to two decimals. */
export class UpdateAndroidProgressEvent {
  constructor(readonly progress: number) {}
}

/** A private chat opened from a notification found its partner. */
export class OnPushPrivateMessage {}

/** A topic's reply setting changed. */
export class OnCloseTopic {}
