import type { YinyongEntity } from "./yinyong_entity";

/** What the user asked the chat input bar for. */
export enum MessageType {
  text = "text",
  audio = "audio",
  camera = "camera",
  gallery = "gallery",
  video = "video",
}

/** What the chat input bar hands to the page it serves (never JSON). */
export class SendMessageBean {
  type: MessageType | null;
  /** The text to send (kind `text`). */
  content: string | null;
  /** The recorded sound file's path (kind `audio`). */
  voicePath: string | null;
  /** The recording's length in seconds (kind `audio`). */
  voiceSeconds: number | null;
  /** The pending quote (kind `text` only). */
  quoteEntity: YinyongEntity | null;

  constructor(
    init: {
      type?: MessageType | null;
      content?: string | null;
      voicePath?: string | null;
      voiceSeconds?: number | null;
      quoteEntity?: YinyongEntity | null;
    } = {},
  ) {
    this.type = init.type ?? null;
    this.content = init.content ?? null;
    this.voicePath = init.voicePath ?? null;
    this.voiceSeconds = init.voiceSeconds ?? null;
    this.quoteEntity = init.quoteEntity ?? null;
  }
}
