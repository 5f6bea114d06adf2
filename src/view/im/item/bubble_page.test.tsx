// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { byTestId, renderView } from "../../../test/render_view";
import { rpx } from "../../../toolkit/screen";
import { nowText } from "../chat/media_send";
import { BubbleLeftPage, BubbleRightPage } from "./bubble_page";

/**
 * The event bubbles because React listens at the root container and not on the element itself, and
 * `act` renders the resulting state before the next line runs. A MouseEvent built this way has
 * `detail` 0, which `BubbleMenu` takes for a keyboard's click, so its layer and entries answer
 * without a pointerdown first.
 */
function fire(el: Element, type: "click" | "contextmenu"): void {
  act(() => {
    el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
  });
}

/**
 * The menu is a portal into `document.body`, so it is looked up there and not under the rendered
 * `el`; null means closed.
 */
const menu = () => document.body.querySelector<HTMLElement>('[role="menu"]');
/**
 * Does nothing when no menu is open, since the layer is then absent.
 */
const closeMenu = () => {
  const layer = byTestId(document.body, "bubble-menu-layer")[0];
  if (layer) fire(layer, "click");
};

/**
 * Renders one's own bubble as a failed row unless told otherwise, because the tests that use
 * `mark` need the failed send mark to exist.
 */
function own(type: number, content: string, resourcesUrl: string | null = null, isSend = -1) {
  const onTap = vi.fn();
  const onImageTap = vi.fn();
  const { el } = renderView(
    <BubbleRightPage
      type={type}
      content={content}
      resourcesUrl={resourcesUrl}
      voiceTime={3000}
      isPlay={false}
      isSend={isSend}
      messageId={isSend === 1 ? "m1" : "local-1"}
      userNmae="我"
      onTap={onTap}
      onImageTap={onImageTap}
    />,
  );
  const mark = byTestId(el, "send-failed")[0];
  return { el, mark, onTap, onImageTap };
}

describe("one's own voice", () => {
  // The parts are given as functions, since the elements exist only after the render. A voice's
  // tap handler sits on the row around mark and bubble, so a click on each part bubbles up to it;
  // one call shows that the button adds none of its own.
  it.each([
    ["the top line", (el: HTMLElement) => el.querySelector(".bubble-voice-button")!],
    ["the transcript", (el: HTMLElement) => el.querySelector(".bubble-transcript")!],
    ["the send mark", (el: HTMLElement) => byTestId(el, "send-failed")[0]],
  ])("plays from %s", (_, part) => {
    const { el, onTap } = own(2, "我想问一下复查的事");
    fire(part(el), "click");
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // With `isPlay` false the icon is the still third frame, and the 3000 ms given by `own` are
  // labelled as 3.
  it("shows the icon, then the length label, as another user's voice does", () => {
    const { el } = own(2, "");
    const line = el.querySelector(".bubble-voice-line")!;
    expect([...line.children].map((c) => c.tagName.toLowerCase())).toEqual(["img", "span"]);
    expect(line.querySelector("img")!.getAttribute("src")).toBe("images/ic_right_voice_3.png");
    expect(line.lastElementChild!.textContent).toBe(" 3 ″ ");
  });

  // The press handlers are on the bubble, and the mark is its sibling inside the row, so a
  // contextmenu on the mark never passes them.
  it("takes the long press on its top line and its transcript, not on its send mark", () => {
    const { el, mark } = own(2, "我想问一下复查的事");
    fire(mark, "contextmenu");
    expect(menu()).toBeNull();
    // The menu is closed in each round; otherwise the second part would pass on the menu that the
    // first had opened.
    for (const part of [".bubble-voice-button", ".bubble-transcript"]) {
      fire(el.querySelector(part)!, "contextmenu");
      expect(menu()?.textContent).toContain("复制");
      closeMenu();
      expect(menu()).toBeNull();
    }
  });
});

describe("one's own text and picture", () => {
  it("a text's send mark takes the long press", () => {
    const { mark, onTap } = own(0, "谢谢");
    fire(mark, "contextmenu");
    expect(menu()?.textContent).toContain("复制");
    closeMenu();
    expect(onTap).not.toHaveBeenCalled();
  });

  // One's own picture button has no click handler; the row's handler takes the click from picture
  // and mark alike, so one tap is one call.
  it("a picture opens from its send mark too", () => {
    const { mark, onImageTap } = own(1, "", "https://img.example.org/p.jpg,1080,1920");
    fire(mark, "click");
    expect(onImageTap).toHaveBeenCalledTimes(1);
  });

  // React passes a portal's events up the component tree, not the DOM tree. The menu is therefore
  // rendered beside the row: inside it, the layer's closing click would reach the row's tap and
  // open the picture.
  it("closing a sent picture's menu opens nothing", () => {
    const { el, onImageTap } = own(1, "", "https://img.example.org/p.jpg,1080,1920", 1);
    fire(el.querySelector(".bubble-picture-button")!, "contextmenu");
    expect(menu()?.textContent).toBe("引用");
    closeMenu();
    expect(menu()).toBeNull();
    expect(onImageTap).not.toHaveBeenCalled();
  });
});

describe("another user's text", () => {
  // Any non-null `isChannel` counts as a channel, and null does not. The width stays 200 for one
  // entry as for two.
  it.each([
    ["in a channel", "1", ["复制"]],
    ["in a topic page", null, ["复制", "引用"]],
  ])("%s gets a menu 200 wide", (_, isChannel, entries) => {
    const { el } = renderView(
      <BubbleLeftPage
        type={0}
        content="大家好"
        isChannel={isChannel}
        resourcesUrl={null}
        voiceTime={null}
        isPlay={false}
        messageId="m9"
        onTap={() => {}}
        onImageTap={() => {}}
      />,
    );
    fire(el.querySelector(".bubble-text")!, "contextmenu");
    expect([...menu()!.querySelectorAll('[role="menuitem"]')].map((b) => b.textContent)).toEqual(entries);
    expect(menu()!.style.width).toBe(`${rpx(200)}px`);
    closeMenu();
  });
});

describe("the menu's quote and recall", () => {
  // Ten seconds old, so well inside the two minutes in which a recall is possible.
  const createTime = nowText(new Date(Date.now() - 10_000));
  function ownSent(isSend: number, messageId: string | null) {
    const actions = { quoteMessage: vi.fn(), recall: vi.fn(async () => {}) };
    const { el } = renderView(
      <BubbleRightPage
        type={0}
        content="我自己的回复"
        resourcesUrl={null}
        voiceTime={null}
        isPlay={false}
        isSend={isSend}
        messageId={messageId}
        userId="1001"
        userNmae="我"
        createTime={createTime}
        onTap={() => {}}
        onImageTap={() => {}}
        actions={actions}
      />,
    );
    return { el, actions };
  }
  // Finds the entry by its exact text. An entry that is not offered leaves `item` undefined, and
  // `fire` then throws and fails the test.
  const choose = (el: HTMLElement, entry: string) => {
    fire(el.querySelector(".bubble-text")!, "contextmenu");
    const item = [...menu()!.querySelectorAll('[role="menuitem"]')].find((b) => b.textContent === entry);
    fire(item!, "click");
  };

  it("hand the chat the message under its server id, and its time for the recall to judge again", () => {
    const { el, actions } = ownSent(1, "srv-3");
    choose(el, "引用");
    expect(actions.quoteMessage).toHaveBeenCalledTimes(1);
    expect(actions.quoteMessage.mock.calls[0][0]).toMatchObject({ id: "srv-3", type: "0", content: "我自己的回复" });
    choose(el, "撤回");
    // No wait is needed: `choose` calls `recall` before its first await takes effect.
    expect(actions.recall).toHaveBeenCalledWith("srv-3", createTime);
  });

  // The id is not empty here; `isSend` 0 alone makes `hasServerId` false.
  it("ask nothing of the chat for a row still being sent: it offers neither", () => {
    const { el, actions } = ownSent(0, "localAAAAA");
    fire(el.querySelector(".bubble-text")!, "contextmenu");
    expect([...menu()!.querySelectorAll('[role="menuitem"]')].map((b) => b.textContent)).toEqual(["复制"]);
    closeMenu();
    expect(actions.quoteMessage).not.toHaveBeenCalled();
    expect(actions.recall).not.toHaveBeenCalled();
  });
});
