import { describe, expect, it } from "vitest";
import { Topic } from "../../bean/topic";
import { authorChips } from "./topic_list_item";

const topic = (fields: Partial<Topic>) => Object.assign(new Topic(), fields);

describe("the author line of a feed row", () => {
  it.each([
    [
      "an ordinary name",
      { userNickName: "小林", identityType: "1" },
      [
        ["name", "小林"],
        ["identity", "家属"],
      ],
    ],
    [
      "the nickname 患者",
      { userNickName: "患者", identityType: "1" },
      [
        ["identity", "患者"],
        ["identity", "家属"],
      ],
    ],
    ["the nickname 家属", { userNickName: "家属", identityType: null }, [["identity", "家属"]]],
    // Only the two identity words are chips; any other name, the author tag's word included, stays a name.
    [
      "the nickname 楼主",
      { userNickName: "楼主", identityType: "0" },
      [
        ["name", "楼主"],
        ["identity", "患者"],
      ],
    ],
    ["a name with the word inside it", { userNickName: "患者家属", identityType: "2" }, [["name", "患者家属"]]],
    [
      "no name",
      { userNickName: null, identityType: "0" },
      [
        ["name", "无名氏"],
        ["identity", "患者"],
      ],
    ],
  ])("%s", (_n, fields, want) => {
    expect(authorChips(topic(fields)).map((c) => [c.kind, "name" in c ? c.name : c.url])).toEqual(want);
  });

  it("badges follow the name and the identity", () => {
    expect(
      authorChips(topic({ userNickName: "患者", identityType: "0", signIcon: "https://a/1.png,,https://a/2.png" })),
    ).toEqual([
      { kind: "identity", name: "患者" },
      { kind: "identity", name: "患者" },
      { kind: "badge", url: "https://a/1.png" },
      { kind: "badge", url: "https://a/2.png" },
    ]);
  });
});
