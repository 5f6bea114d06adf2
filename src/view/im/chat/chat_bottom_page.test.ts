/*
 * Drives the chat's input bar through its state object, without rendering it, and checks what it
 * hands to onSend, which toasts it shows and how its panels, voice mode and pending quote change.
 * The bar helper plays the parent chat: it collects sent messages and passes quotes back in as
 * props. Platform services, preferences and the toast history are reset before each test, since
 * they are shared across tests. Two pure helpers and the emoji list are checked at the end.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MessageType, type SendMessageBean } from "../../../bean/send_message_bean";
import { YinyongEntity } from "../../../bean/yinyong_entity";
import { overridePlatform, resetPlatform } from "../../../platform";
import { MemoryKeyValueStore } from "../../../platform/key_value_store";
import { DefaultsModel } from "../../../provider/defaults_model";
import { createTestContext } from "../../../toolkit/context";
import { createState } from "../../../toolkit/state";
import { toastHistory } from "../../../toolkit/toast";
import { eventBus, OnMessageBlankClick } from "../../../utils/eventbus_utils";
import { SPUtils } from "../../../utils/sharePre";
import { _ChatBottomState, emojiColumns, quoteStripText } from "./chat_bottom_page";
import { EMOJI_LIST } from "./emoji_list";

/**
 * Lets five rounds of timers pass, so promise chains started without an await can finish before
 * something is asserted to be absent.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A bar whose chat holds its pending quote: `give` hands the bar a new one, as the chat's engine does. */
function bar(granted = true) {
  const sent: SendMessageBean[] = [];
  // Must come before initState, since the microphone is already asked for at start-up.
  overridePlatform({ microphone: { request: async () => granted } });
  const give = (q: YinyongEntity | null) => {
    const old = s.props;
    // Replaces the props with a new object, so the old one still holds the previous quote when
    // didUpdateWidget compares them.
    s.props = { ...old, quote: q };
    s.didUpdateWidget(old);
  };
  // The give function above refers to this constant before it is declared, which works because
  // give is not called until the state exists.
  const s = createState(
    _ChatBottomState,
    {
      onSend: (b: SendMessageBean) => {
        sent.push(b);
      },
      quote: null as YinyongEntity | null,
      onQuote: give,
    },
    createTestContext(new DefaultsModel()),
  );
  s.initState();
  return { s, sent, give };
}

function quote(type: string, content = "原文"): YinyongEntity {
  const q = new YinyongEntity();
  q.id = "m1";
  q.type = type;
  q.content = content;
  q.userNickName = "小红";
  return q;
}

// The order matters: the platform is reset first, then fresh in-memory stores are put in, so a ban
// set by one test does not reach the next.
beforeEach(() => {
  resetPlatform();
  overridePlatform({ preferences: new MemoryKeyValueStore(), credentials: new MemoryKeyValueStore() });
  SPUtils.resetForTests();
  toastHistory.length = 0;
});

describe("input bar", () => {
  it("sends the field's text unchanged, with the pending quote once, then empties the field", async () => {
    const { s, sent, give } = bar();
    give(quote("0"));
    expect(s.yinyong?.id).toBe("m1");
    // Two spaces are sent as they are: the bar neither trims them nor treats them as empty.
    s.onChanged("  ");
    await s.send();
    expect(sent.map((b) => [b.type, b.content, b.quoteEntity?.id])).toEqual([[MessageType.text, "  ", "m1"]]);
    expect([s.inputText, s.yinyong]).toEqual(["", null]);
    // The field is now an empty string, so this second send hands over nothing and the count stays
    // at 1.
    await s.send();
    expect(sent).toHaveLength(1);
  });

  it("two taps while the first is still being handed over send once", async () => {
    const { s, sent } = bar();
    s.onChanged("一次");
    // Both calls start before either is awaited, so the second runs while the first is still
    // pending.
    await Promise.all([s.send(), s.send()]);
    expect(sent).toHaveLength(1);
  });

  it("a banned user is refused everything; the tile's panel stays open and the text stays", async () => {
    // The ban is stored before the bar is created, and it must block text, tile and recording
    // alike.
    await SPUtils.setFing(1);
    const { s, sent } = bar();
    s.onChanged("你好");
    await s.send();
    s.isHideMore = false;
    await s.tile(MessageType.gallery);
    await s.onRecorded("blob:x#a.wav", 3.2);
    expect(sent).toEqual([]);
    // A set ignores how often the toast appeared and checks that no other text was shown.
    expect(new Set(toastHistory)).toEqual(new Set(["你的账户已被封禁，不能进行此操作"]));
    expect(s.isHideMore).toBe(false);
    expect(s.inputText).toBe("你好");
  });

  it("a recording of one second or less is too short; a longer one is handed over without a quote", async () => {
    const { s, sent } = bar();
    // Exactly 1 second is still refused, so the limit is exclusive; 3.7 passes and keeps its
    // fraction.
    await s.onRecorded("blob:x#a.wav", 1);
    expect(toastHistory).toEqual(["时间太短"]);
    await s.onRecorded("blob:x#b.wav", 3.7);
    expect(sent.map((b) => [b.type, b.voicePath, b.voiceSeconds, b.quoteEntity])).toEqual([
      [MessageType.audio, "blob:x#b.wav", 3.7, null],
    ]);
  });

  it("the mode icon and the more button drop a pending quote; a quote leaves voice mode", async () => {
    const { s, give } = bar();
    give(quote("0"));
    s.toggleMode();
    expect([s.isVoice, s.yinyong]).toEqual([true, null]);
    // Giving a quote while in voice mode switches back to text, so the more button below starts
    // from text mode with a quote pending.
    give(quote("1"));
    expect(s.isVoice).toBe(false);
    s.toggleMore();
    expect([s.isVoice, s.yinyong]).toEqual([true, null]);
  });

  it("a tap on the page closes both panels and keeps voice mode", async () => {
    const { s } = bar();
    s.isVoice = true;
    s.isHideEmoji = false;
    s.isHideMore = false;
    // The event may be delivered later than the call that fires it, hence the polling on the next
    // line.
    eventBus.fire(new OnMessageBlankClick());
    await vi.waitFor(() => expect([s.isHideEmoji, s.isHideMore, s.isVoice]).toEqual([true, true, true]));
  });

  it.each([
    [false, ["请到设置中打开麦克风权限"]],
    [true, []],
  ])("microphone granted %s at start-up: toasts %j", async (granted, toasts) => {
    const { s } = bar(granted);
    await vi.waitFor(() => expect(s.hasMicPermission).toBe(granted));
    // The permission flag alone does not show that no toast follows, so the granted case waits
    // before expecting an empty history.
    await settle();
    expect(toastHistory).toEqual(toasts);
  });

  it("a refused microphone is asked again by 获取录音权限, with the hint each time", async () => {
    const { s } = bar(false);
    // Waits for the start-up toast first, so the second one can be put down to getPermission.
    await vi.waitFor(() => expect(toastHistory).toHaveLength(1));
    await s.getPermission();
    expect(toastHistory).toEqual(["请到设置中打开麦克风权限", "请到设置中打开麦克风权限"]);
    expect(s.hasMicPermission).toBe(false);
  });

  it("emoji: 333 in order, appended at the end, 7 columns across the design width", () => {
    const { s } = bar();
    expect(EMOJI_LIST).toHaveLength(333);
    expect([EMOJI_LIST[0], EMOJI_LIST[101], EMOJI_LIST[332]]).toEqual(["😀", "🖐️", "🦠"]);
    // Guards the trailing variation selector, an invisible character that is easily lost when the
    // list is edited or re-encoded.
    expect(EMOJI_LIST.filter((e) => e.endsWith("\ufe0f"))).toHaveLength(15);
    s.onChanged("好");
    s.addEmoji("👍");
    expect(s.inputText).toBe("好👍");
    // The width passed in is 686, which must give 7 whole columns.
    expect(emojiColumns(750 - 64)).toBe(7);
  });

  it.each([
    ["1", "小红：[图片]"],
    ["8", "小红：[视频]"],
    ["0", "小红：原文"],
  ])("quote strip for kind %s", (type, text) => expect(quoteStripText(quote(type))).toBe(text));
});
