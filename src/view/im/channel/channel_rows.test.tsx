// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { ChannelDetails } from "../../../bean/channel_details";
import { DefaultsModel } from "../../../provider/defaults_model";
import { renderView } from "../../../test/render_view";
import { createTestContext } from "../../../toolkit/context";
import { createState } from "../../../toolkit/state";
import type { ChannelRow } from "../../../utils/channel_store";
import { _ChannelChatListPageState, type ChannelChatListPageProps } from "./channel_chat_list_page";
import { ChannelChatItemLeftPage, ChannelChatItemRightPage } from "./channel_items";

/**
 * Has no query part, so a size parameter added by a row would make the src differ from this value.
 */
const AVATAR = "https://img.example.org/u/7.png";

describe("channel message rows", () => {
  // Both row components run through the same check, each with a sender that fits its side; 1001 is
  // also the user's id in the viewer test below.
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
    // Comparing the whole list of src values also proves that the row draws exactly one avatar
    // image.
    expect([...el.querySelectorAll("img.chat-row-avatar")].map((i) => i.getAttribute("src"))).toEqual([AVATAR]);
  });
});

describe("the channel's media viewer", () => {
  // The number goes into both the id and the address, so the expected media list can be rebuilt
  // from 1 to 4 alone.
  const picture = (n: number) =>
    ChannelDetails.fromJson({ id: `p${n}`, type: 1, resourcesUrl: `https://img.example.org/${n}.jpg`, userId: "2002" });
  // The key equals the entry's id, as with p3 for picture 3.
  const row = (n: number): ChannelRow => ({ key: `p${n}`, seq: n, entry: picture(n) });

  it("holds every picture of the history, also those not read into the list yet", async () => {
    const context = createTestContext(new DefaultsModel());
    // The list holds just the two newest pictures, while wholeHistory below returns all four; the
    // gap between them is what the test relies on.
    const shown = [row(3), row(4)];
    const props: ChannelChatListPageProps = {
      rows: shown,
      version: 0,
      userId: "1001",
      channelName: "病友课堂",
      channelAvatar: "",
      controller: null,
      onPlayed: () => {},
      wholeHistory: async () => [1, 2, 3, 4].map(picture),
    };
    const list = createState(_ChannelChatListPageState, props, context);
    // Must be awaited, because wholeHistory is asynchronous and the route is read right
    // afterwards.
    await list.openViewer(shown[0]);
    expect(context.navigator.top?.name).toBe("PictureZoomPage");
    // The tapped picture 3 is at index 0 of the shown rows but at index 2 of the full history, so
    // a start index taken from the rows would open picture 1.
    expect(context.navigator.top?.args).toEqual({
      mediaList: [1, 2, 3, 4].map((n) => `https://img.example.org/${n}.jpg`),
      startIndex: 2,
    });
  });
});
