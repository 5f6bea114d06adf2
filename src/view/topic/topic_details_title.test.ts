import { describe, expect, it, vi } from "vitest";
import { DefaultsModel } from "../../provider/defaults_model";
import { expectNothingWithin } from "../../test/nothing_within";
import { createTestContext } from "../../toolkit/context";
import { createState } from "../../toolkit/state";
import { eventBus, RefreshCommunityImage } from "../../utils/eventbus_utils";
import { _TopicDetailsTitlePageState, headerSentence, type TopicDetailsTitlePageProps } from "./topic_details_title";

const props = (avatar: string | null): TopicDetailsTitlePageProps => ({
  avatar,
  communityName: "肺癌互助",
  communityId: "g1",
  userNum: 128,
  bgColor: 0xffffcd99,
  supporterList: [],
});

describe("board header", () => {
  it("counts every supporter in its sentence", () => {
    expect(headerSentence(128, 8)).toBe("本群128位病友及8位专业支持者提供答疑帮助，有问必答。");
    expect(headerSentence(null, 0)).toBe("本群0位病友及0位专业支持者提供答疑帮助，有问必答。");
  });

  it("shows an edited picture of its community until the board brings a newer one", async () => {
    const s = createState(
      _TopicDetailsTitlePageState,
      props("https://x/a.png"),
      createTestContext(new DefaultsModel()),
    );
    s.initState();
    expect(s.pictureUrl()).toBe("https://x/a.png");
    eventBus.fire(new RefreshCommunityImage("https://x/other.png", "g9"));
    eventBus.fire(new RefreshCommunityImage("https://x/b.png", "g1"));
    await vi.waitFor(() => expect(s.pictureUrl()).toBe("https://x/b.png"));
    s.props = props("https://x/c.png");
    expect(s.pictureUrl()).toBe("https://x/c.png");
    s.dispose();
    eventBus.fire(new RefreshCommunityImage("https://x/d.png", "g1"));
    await expectNothingWithin(0, () => expect(s.pictureUrl()).toBe("https://x/c.png"));
  });
});
