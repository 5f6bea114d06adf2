// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { TopicDetails } from "../../../bean/topic_details";
import { DefaultsModel } from "../../../provider/defaults_model";
import { byTestId, renderView } from "../../../test/render_view";
import { createTestContext } from "../../../toolkit/context";
import { TopicHeader } from "./topic_header";

/**
 * Renders the header for viewer "1001" of a topic by user "7", so it is drawn as somebody else's.
 * The case's fields are spread last and can replace the defaults.
 */
function header(topicInfo: Record<string, unknown>): HTMLElement {
  const details = TopicDetails.fromJson({ topicInfo: { id: "t1", userId: "7", content: "内容", ...topicInfo } });
  const context = createTestContext(new DefaultsModel());
  const { el } = renderView(
    <TopicHeader
      context={context}
      userId="1001"
      topicDetails={details}
      communityInfo={null}
      onTapFollow={() => {}}
      onTapMenu={() => {}}
      onTapShare={() => {}}
    />,
    context,
  );
  return el;
}

describe("the topic's own row", () => {
  it.each([
    ["a tag that stands twice is drawn twice", '["肺癌","肺癌","术后"]', ["肺癌", "肺癌", "术后"]],
    ["the catch-all tags are left out", '["全国","肺癌","不分期"]', ["肺癌"]],
  ])("%s", (_, tags, shown) => {
    // The tags go in as JSON text, as `shownTags` expects, and the comparison covers order and
    // repeats too.
    expect(byTestId(header({ tags }), "topic-tag").map((t) => t.textContent)).toEqual(shown);
  });

  it("a badge without url and name reads 无名氏 after the author's name", () => {
    // The author line has one child element per chip, so the children's texts give the chips in
    // their drawn order. Level 950 lies in the supporter range.
    const chips = byTestId(header({ userNickName: "阿明", signIcon: '[{"level":950}]' }), "topic-chips")[0];
    expect([...chips.children].map((c) => c.textContent)).toEqual(["阿明", "无名氏"]);
  });
});
