/**
 * The hold-to-talk bar: records from the microphone while a finger is on it,
 * shows a floating panel with the input level, cancels when the finger slides
 * more than 100 px up, and stops by itself after 59 seconds.
 */
import type { ReactNode, PointerEvent as ReactPointerEvent } from "react";
import { createPortal } from "react-dom";
import { Platform } from "../../../platform";
import type { AudioRecorder, RecorderReport } from "../../../platform/audio_recorder";
import { rpx } from "../../../toolkit/screen";
import { State, stateful } from "../../../toolkit/state";
import { log } from "../../../utils/log";
import "./voice_widget.css";

export interface VoiceWidgetProps {
  onRecordStarted?: () => void;
  /** The recorded file's path and its length in seconds. */
  onRecordFinished?: (path: string, length: number) => void;
}

export const VOLUME_1 = "images/voice_volume_1.png";
export const CANCEL_PICTURE = "images/ic_chat_cancel_send.png";
const HOLD_TEXT = "按住  说话";
const RELEASE_TEXT = "松开  结束";
const HINT_TEXT = "手指上滑,取消发送";
const CANCEL_TEXT = "松开手指,取消发送";
const PANEL_COLOR = 0xa6000000;
const CANCEL_COLOR = 0xccf85251;
export const CANCEL_DISTANCE = 100;
export const MAX_SECONDS = 59;

/** The volume picture for an input level from 0 to 1. */
export function volumePicture(level: number): string {
  let n: number;
  if (level <= 0 || level >= 1) n = 1;
  else if (level < 0.2) n = 2;
  else if (level < 0.3) n = 3;
  else if (level < 0.4) n = 4;
  else if (level < 0.5) n = 5;
  else if (level < 0.6) n = 6;
  else n = 7;
  return `images/voice_volume_${n}.png`;
}

export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
}

/** One recording, from the press that started it to the recorder's "onStop". */
interface Recording {
  id: number;
  /** Decided by the finger while it is down; frozen once it is lifted. */
  cancel: boolean;
  released: boolean;
  timer: ReturnType<typeof setInterval> | null;
}

export class _VoiceWidgetState extends State<VoiceWidgetProps> {
  startPosition = 0;
  offset = 0;
  /** True while the finger is more than 100 px above where it went down. */
  cancelFlag = false;
  buttonText = HOLD_TEXT;
  panelText = HINT_TEXT;
  panelPicture = VOLUME_1;
  panelColor = PANEL_COLOR;
  /** Whether the floating panel is shown (the overlay entry). */
  panelEntry = false;
  recorder!: AudioRecorder;
  /** The countdown of the recording the finger holds now. */
  timer: ReturnType<typeof setInterval> | null = null;
  /** The recording the finger holds now. */
  private current: Recording | null = null;
  /** Every recording that has not reported its end yet, by the recorder's number. */
  private recordings = new Map<number, Recording>();
  private unsubscribe: (() => void)[] = [];

  override initState(): void {
    this.recorder = Platform.audioRecorder();
    void this._init();
    this.unsubscribe.push(
      this.recorder.onReport((r) => this.onReport(r)),
      this.recorder.onLevel((l) => this.onLevel(l)),
    );
  }

  override dispose(): void {
    for (const u of this.unsubscribe) u();
    for (const r of this.recordings.values()) if (r.timer) clearInterval(r.timer);
    this.recordings.clear();
    this.current = null;
    this.recorder.dispose();
  }

  async _init(): Promise<void> {
    try {
      await this.recorder.init();
    } catch (e) {
      log.warn("recorder did not initialise", e);
    }
  }

  start(): void {
    const id = this.recorder.start();
    this.current = { id, cancel: false, released: false, timer: null };
    this.recordings.set(id, this.current);
  }

  stop(): void {
    this.recorder.stop();
  }

  /** The finger went down at vertical position `y`. */
  onPress(y: number): void {
    // One recording at a time: a second finger starts nothing.
    if (this.current) return;
    this.startPosition = y;
    this.offset = y;
    this.cancelFlag = false;
    this.showVoiceView();
  }

  onMove(y: number): void {
    if (!this.current) return;
    this.offset = y;
    this.moveVoiceView();
  }

  /** The finger was lifted, or the gesture was taken away. */
  onRelease(): void {
    if (!this.current) return;
    this.hideVoiceView();
  }

  showVoiceView(): void {
    this.setState(() => {
      this.buttonText = RELEASE_TEXT;
      this.panelColor = PANEL_COLOR;
    });
    this.buildOverLayView();
    this.start();
  }

  moveVoiceView(): void {
    this.setState(() => {
      this.cancelFlag = this.startPosition - this.offset > CANCEL_DISTANCE;
      if (this.current) this.current.cancel = this.cancelFlag;
      if (this.cancelFlag) {
        this.buttonText = CANCEL_TEXT;
        this.panelText = CANCEL_TEXT;
        this.panelColor = CANCEL_COLOR;
        this.panelPicture = CANCEL_PICTURE;
      } else {
        this.buttonText = RELEASE_TEXT;
        this.panelText = HINT_TEXT;
        this.panelColor = PANEL_COLOR;
        this.panelPicture = VOLUME_1;
      }
    });
  }

  hideVoiceView(): void {
    this.setState(() => {
      this.buttonText = HOLD_TEXT;
      this.panelColor = PANEL_COLOR;
      this.panelText = HINT_TEXT;
      this.panelPicture = VOLUME_1;
    });
    const rec = this.current;
    if (rec) {
      rec.released = true;
      // Its countdown ends with the finger: it must not stop a later recording.
      if (rec.timer) clearInterval(rec.timer);
      rec.timer = null;
      this.current = null;
      this.timer = null;
    }
    this.stop();
    if (this.panelEntry) this.setState(() => (this.panelEntry = false));
  }

  buildOverLayView(): void {
    if (this.panelEntry) return;
    this.setState(() => (this.panelEntry = true));
  }

  onReport(r: RecorderReport): void {
    const rec = this.recordings.get(r.id);
    if (r.msg === "onStop") {
      if (!rec) return;
      this.recordings.delete(r.id);
      if (rec.timer) clearInterval(rec.timer);
      if (rec === this.current) {
        // The recorder ended by itself while the finger is still down.
        this.current = null;
        this.timer = null;
      }
      const length = Number.parseFloat(r.audioTimeLength ?? "");
      // The cancel that the finger armed, before or after the recorder started, decides.
      if (!rec.cancel && r.path) this.props.onRecordFinished?.(r.path, Number.isFinite(length) ? length : 0);
    } else if (r.msg === "onStart") {
      this.props.onRecordStarted?.();
      if (rec && !rec.released) this.startCountdown(rec);
    }
  }

  private startCountdown(rec: Recording): void {
    let counter = MAX_SECONDS;
    rec.timer = setInterval(() => {
      counter -= 1;
      if (counter <= 10) {
        this.panelText = `${counter} \`\`后将关闭录音`;
        if (this.mounted) this.setState();
      }
      if (counter === 0) {
        if (rec.timer) clearInterval(rec.timer);
        rec.timer = null;
        if (rec === this.current) this.hideVoiceView();
        else this.stop();
      }
    }, 1000);
    this.timer = rec.timer;
  }

  onLevel(text: string): void {
    const level = Number.parseFloat(text);
    if (!Number.isFinite(level)) return;
    if (this.panelPicture === CANCEL_PICTURE) return;
    const picture = volumePicture(level);
    if (picture !== this.panelPicture) this.setState(() => (this.panelPicture = picture));
  }

  private panel(): ReactNode {
    if (!this.panelEntry || typeof document === "undefined") return null;
    return createPortal(
      <div className="voice-panel-layer">
        <div className="voice-panel" data-testid="voice-panel" style={{ background: argbToCss(this.panelColor) }}>
          <img className="voice-panel-picture" src={this.panelPicture} alt="" />
          <div className="voice-panel-text">{this.panelText}</div>
        </div>
      </div>,
      document.body,
    );
  }

  build(): ReactNode {
    const down = (e: ReactPointerEvent<HTMLButtonElement>) => {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      this.onPress(e.clientY);
    };
    return (
      <>
        <button
          type="button"
          className="voice-bar"
          data-testid="voice-bar"
          style={{ height: rpx(87), fontSize: rpx(32) }}
          onPointerDown={down}
          onPointerMove={(e) => this.onMove(e.clientY)}
          onPointerUp={() => this.onRelease()}
          onPointerCancel={() => this.onRelease()}
          onContextMenu={(e) => e.preventDefault()}
          // From the keyboard, holding Space or Enter records as holding a finger does.
          onKeyDown={(e) => {
            if ((e.key === " " || e.key === "Enter") && !e.repeat) {
              e.preventDefault();
              this.onPress(0);
            }
          }}
          onKeyUp={(e) => {
            if (e.key === " " || e.key === "Enter") this.onRelease();
          }}
          onBlur={() => this.onRelease()}
        >
          {this.buttonText}
        </button>
        {this.panel()}
      </>
    );
  }
}

export const VoiceWidget = stateful(_VoiceWidgetState, "VoiceWidget");
