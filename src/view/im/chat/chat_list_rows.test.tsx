// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { MessageList } from "../../../bean/cart_message_bean";
import { DefaultsModel } from "../../../provider/defaults_model";
import { renderView } from "../../../test/render_view";
import { createTestContext } from "../../../toolkit/context";
import { createState } from "../../../toolkit/state";
import { _ChatListPageState, type ChatListPageProps, type TopicListParts } from "./chat_list_page";

/**
 * The author 2011 differs from the viewer 1001 set in row, so the reply is drawn as another user's
 * message, the side that receives the statement props.
 */
const reply = MessageList.fromJson({
  id: "m1",
  type: 0,
  content: "化疗后多喝水",
  userId: "2011",
  userNickName: "王阿姨",
  identityType: 0,
  createTime: "2026-11-01 10:00:00",
  statement: "仅为个人经验，不构成医疗建议",
});

/**
 * Only the fold flag and its toggle vary between cases; the rest is inert.
 */
function topic(isShowMZ: number, onTapMZ: () => void): TopicListParts {
  return {
    topicDetails: null,
    communityInfo: null,
    onTapFollow: () => {},
    onTapShare: () => {},
    onTapMZ,
    isShowTop: 0,
    titleKey: () => {},
    isShowDisclaimer: false,
    isShowMZ,
  };
}

/** The drawn row of the list's only reply. */
function row(parts?: TopicListParts): HTMLElement {
  // With no head, index 0 is the reply itself. The row is built directly through _itemBuildWidget,
  // so neither a scroll controller nor the virtualised list is needed.
  const context = createTestContext(new DefaultsModel());
  const props: ChatListPageProps = {
    head: null,
    rows: [reply],
    version: 0,
    controller: null,
    userId: "1001",
    isNewMessage: 0,
    isNotBottom: 0,
    topic: parts,
  };
  const list = createState(_ChatListPageState, props, context);
  return renderView(list._itemBuildWidget(0), context).el;
}

/**
 * Collects every link's label in document order, so comparing with a one-element array also checks
 * that there is just one link.
 */
const links = (el: HTMLElement) => [...el.querySelectorAll(".chat-statement-link")].map((b) => b.textContent);

describe("the statement under another user's reply", () => {
  // Parts come as functions, so each case builds its own when it runs. Without parts the statement
  // is folded, as with isShowMZ 1.
  it.each([
    ["topic page, statements shown", () => topic(0, vi.fn()), true, ["收起声明"]],
    ["topic page, statements folded", () => topic(1, vi.fn()), false, ["展开声明"]],
    ["private chat", () => undefined, false, ["展开声明"]],
  ])("%s", (_, parts, textShown, shownLinks) => {
    const el = row(parts());
    expect(el.textContent?.includes("仅为个人经验，不构成医疗建议")).toBe(textShown);
    expect(links(el)).toEqual(shownLinks);
  });

  it("its link runs the topic page's toggle; in a private chat it does nothing", () => {
    const onTapMZ = vi.fn();
    const inTopic = row(topic(1, onTapMZ));
    act(() => (inTopic.querySelector(".chat-statement-link") as HTMLElement).click());
    expect(onTapMZ).toHaveBeenCalledTimes(1);
    const inChat = row(undefined);
    act(() => (inChat.querySelector(".chat-statement-link") as HTMLElement).click());
    // With no toggle to run, the click must leave the link reading as before.
    expect(links(inChat)).toEqual(["展开声明"]);
  });
});
