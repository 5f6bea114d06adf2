// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { ChannelDetails } from "../../../bean/channel_details";
import { renderView } from "../../../test/render_view";
import { ChannelChatItemLeftPage, ChannelChatItemRightPage } from "./channel_items";

const AVATAR = "https://img.example.org/u/7.png";

describe("channel message rows", () => {
  it.each([
    ["another user's", ChannelChatItemLeftPage, "2002"],
    ["one's own", ChannelChatItemRightPage, "1001"],
  ])("%s row loads the avatar address as it is, without a size query", (_, Row, userId) => {
    const message = ChannelDetails.fromJson({
      id: "m1",
      type: 0,
      content: "你好",
      userId,
      userAvatar: AVATAR,
      createTime: "2026-11-01 10:00:00",
    });
    const { el } = renderView(
      <Row message={message} rowKey="m1" backTime={null} isPlay={false} onTap={() => {}} onImageTap={() => {}} />,
    );
    expect([...el.querySelectorAll("img.chat-row-avatar")].map((i) => i.getAttribute("src"))).toEqual([AVATAR]);
  });
});
