/*
 * Exercises the hold-to-talk bar's state object directly, without rendering it, by playing both
 * the finger and the recorder. Before each test a fresh fake recorder is installed as the
 * platform's; it must be in place before widget() runs, because initState fetches and subscribes
 * to it. Presses, moves and releases then go straight to the state, while started, stopped and
 * level feed back the recorder's events in whatever order a test needs. Results are read from the
 * state's texts and pictures, the recorder's call log and the shared finished list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overridePlatform, resetPlatform } from "../../../platform";
import type { AudioRecorder, RecorderReport } from "../../../platform/audio_recorder";
import { DefaultsModel } from "../../../provider/defaults_model";
import { createTestContext } from "../../../toolkit/context";
import { createState } from "../../../toolkit/state";
import { _VoiceWidgetState, CANCEL_PICTURE, VOLUME_1, type VoiceWidgetProps, volumePicture } from "./VoiceWidget";

/** A recorder driven by the test: it reports only when told to. */
class FakeRecorder implements AudioRecorder {
  calls: string[] = [];
  /**
   * Numbers count up from 1 with each start, so a test can name its first recording 1 and its
   * second 2.
   */
  private next = 1;
  report?: (r: RecorderReport) => void;
  level?: (l: string) => void;
  async init() {}
  start() {
    this.calls.push("start");
    return this.next++;
  }
  stop() {
    this.calls.push("stop");
  }
  dispose() {
    this.calls.push("dispose");
  }
  onReport(l: (r: RecorderReport) => void) {
    this.report = l;
    return () => {};
  }
  onLevel(l: (s: string) => void) {
    this.level = l;
    return () => {};
  }
  /**
   * Works only after widget() has run, since initState is what sets the listener.
   */
  started(id: number) {
    this.report!({ msg: "onStart", id });
  }
  stopped(id: number, len = "3.000") {
    this.report!({ msg: "onStop", id, path: `blob:x#voice_${id}.wav`, audioTimeLength: len });
  }
}

let rec: FakeRecorder;
let finished: [string, number][];

function widget() {
  // Emptied here so that each widget's results are counted alone.
  finished = [];
  const props: VoiceWidgetProps = {
    onRecordFinished: (p, l) => {
      finished.push([p, l]);
    },
    onRecordStarted: () => {},
  };
  const s = createState<VoiceWidgetProps, _VoiceWidgetState>(
    _VoiceWidgetState,
    props,
    createTestContext(new DefaultsModel()),
  );
  s.initState();
  return s;
}

beforeEach(() => {
  rec = new FakeRecorder();
  overridePlatform({ audioRecorder: () => rec });
});
afterEach(() => {
  resetPlatform();
  // Restores the real clock even when a countdown test fails halfway.
  vi.useRealTimers();
});

describe("VoiceWidget", () => {
  it("a plain hold hands the file and its length to the host", () => {
    const s = widget();
    s.onPress(500);
    expect([s.buttonText, s.panelEntry]).toEqual(["松开  结束", true]);
    rec.started(1);
    s.onRelease();
    expect([s.buttonText, s.panelEntry]).toEqual(["按住  说话", false]);
    rec.stopped(1, "2.750");
    expect(finished).toEqual([["blob:x#voice_1.wav", 2.75]]);
    expect(rec.calls).toEqual(["start", "stop"]);
  });

  // The limit itself does not arm: from 500, a move to 400 is exactly 100 px and still sends,
  // while 399.5 cancels.
  it.each([
    [100, false],
    [100.5, true],
    [300, true],
  ])("a slide of %d px up arms the cancel: %s", (dy, armed) => {
    const s = widget();
    s.onPress(500);
    rec.started(1);
    s.onMove(500 - dy);
    expect(s.cancelFlag).toBe(armed);
    expect(s.panelText).toBe(armed ? "松开手指,取消发送" : "手指上滑,取消发送");
    expect(s.panelPicture).toBe(armed ? CANCEL_PICTURE : VOLUME_1);
    s.onRelease();
    rec.stopped(1);
    expect(finished).toHaveLength(armed ? 0 : 1);
  });

  // The cancel is kept on the recording created at the press, so it does not depend on the start
  // report having arrived.
  it("a cancel armed before the recorder reports its start still cancels", () => {
    const s = widget();
    s.onPress(500);
    s.onMove(350);
    rec.started(1);
    s.onRelease();
    rec.stopped(1);
    expect(finished).toEqual([]);
    // The next recording starts clear.
    s.onPress(500);
    expect(s.cancelFlag).toBe(false);
    rec.started(2);
    s.onRelease();
    rec.stopped(2);
    expect(finished).toHaveLength(1);
  });

  // The recording stays registered after the release until its stop report, which is where its
  // cancel is looked up.
  it("a release before the start report, with the cancel armed, sends nothing", () => {
    const s = widget();
    s.onPress(500);
    s.onMove(350);
    s.onRelease();
    rec.started(1);
    rec.stopped(1, "0.050");
    expect(finished).toEqual([]);
  });

  it("sliding back down disarms the cancel", () => {
    const s = widget();
    s.onPress(500);
    rec.started(1);
    s.onMove(350);
    s.onMove(450);
    expect([s.cancelFlag, s.panelPicture, s.buttonText]).toEqual([false, VOLUME_1, "松开  结束"]);
    s.onRelease();
    rec.stopped(1);
    expect(finished).toHaveLength(1);
  });

  // Two recordings are pending at once here. Each carries its own cancel, so the late stop of 1 is
  // dropped and 2 is still delivered.
  it("a cancelled recording that ends after the next press started does not pass its cancel on", () => {
    const s = widget();
    s.onPress(500);
    rec.started(1);
    s.onMove(300);
    s.onRelease();
    s.onPress(500);
    rec.stopped(1);
    rec.started(2);
    s.onRelease();
    rec.stopped(2);
    expect(finished).toEqual([["blob:x#voice_2.wav", 3]]);
  });

  it("counts down the last ten seconds and stops by itself at 59", () => {
    vi.useFakeTimers();
    const s = widget();
    s.onPress(500);
    rec.started(1);
    // The counter starts at 59 and drops once a second: 11 after 48 s, still the plain hint, then
    // 10 at 49 s, 1 at 58 s and 0 at 59 s, which stops the recorder.
    vi.advanceTimersByTime(48_000);
    expect(s.panelText).toBe("手指上滑,取消发送");
    vi.advanceTimersByTime(1000);
    expect(s.panelText).toBe("10 ``后将关闭录音");
    vi.advanceTimersByTime(9000);
    expect(s.panelText).toBe("1 ``后将关闭录音");
    expect(rec.calls).toEqual(["start"]);
    vi.advanceTimersByTime(1000);
    expect(rec.calls).toEqual(["start", "stop"]);
    expect([s.panelEntry, s.buttonText, s.panelText]).toEqual([false, "按住  说话", "手指上滑,取消发送"]);
    rec.stopped(1, "59.000");
    expect(finished).toEqual([["blob:x#voice_1.wav", 59]]);
    // The finger lifted afterwards stops nothing more.
    s.onRelease();
    expect(rec.calls).toEqual(["start", "stop"]);
  });

  it("an earlier recording's countdown never ends a later one", () => {
    vi.useFakeTimers();
    const s = widget();
    s.onPress(500);
    rec.started(1);
    vi.advanceTimersByTime(30_000);
    s.onRelease();
    s.onPress(500);
    rec.stopped(1);
    rec.started(2);
    // The first countdown had 29 s left, so it would fire within these 40 s if the release had not
    // cleared it. The second stands at 19, above the 10 where the text changes.
    vi.advanceTimersByTime(40_000);
    expect(s.panelEntry).toBe(true);
    expect(s.panelText).toBe("手指上滑,取消发送");
    expect(rec.calls).toEqual(["start", "stop", "start"]);
  });

  it("a second press while recording adds nothing", () => {
    const s = widget();
    s.onPress(500);
    // Ignored before the start position is touched, so the slide is still measured from 500.
    s.onPress(400);
    expect(rec.calls).toEqual(["start"]);
  });

  it("the level picks the volume picture, except while the cancel is armed", () => {
    const s = widget();
    s.onPress(500);
    rec.started(1);
    rec.level!("0.45");
    expect(s.panelPicture).toBe("images/voice_volume_5.png");
    // Text that does not parse to a finite number leaves the picture as it was.
    rec.level!("not a number");
    expect(s.panelPicture).toBe("images/voice_volume_5.png");
    s.onMove(300);
    // Would otherwise select picture 7 and hide the cancel sign.
    rec.level!("0.9");
    expect(s.panelPicture).toBe(CANCEL_PICTURE);
  });

  // Levels at or beyond either end give picture 1, so 1 and 1.5 do not show the loudest one; just
  // below the top, 0.95 gives 7.
  it.each([
    [0, 1],
    [-0.2, 1],
    [1, 1],
    [1.5, 1],
    [0.05, 2],
    [0.25, 3],
    [0.35, 4],
    [0.45, 5],
    [0.55, 6],
    [0.65, 7],
    [0.95, 7],
  ])("level %d shows volume picture %d", (level, n) => {
    expect(volumePicture(level)).toBe(`images/voice_volume_${n}.png`);
  });

  it("disposal releases the recorder", () => {
    const s = widget();
    s.dispose();
    expect(rec.calls).toEqual(["dispose"]);
  });
});
