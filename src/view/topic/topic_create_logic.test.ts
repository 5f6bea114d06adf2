/*
 * Checks the topic editor's pure rules with plain values, so no page, network or file is involved.
 * One group covers the request: which keys it carries, in what order, and how picture addresses
 * and tag names are prepared for it. The other feeds picture states through the grid functions,
 * passing the result of one call into the next, and compares the displayed tiles with the uploaded
 * addresses. Both lists must stay aligned by index, because a deletion removes the same position
 * from each.
 */
import { describe, expect, it } from "vitest";
import { TopicInfo } from "../../bean/topic_details";
import {
  ADD_TILE,
  addPictureTile,
  deletePicture,
  editPictures,
  joinPresent,
  type PictureState,
  readTagNames,
  topicParams,
} from "./topic_create_logic";

/**
 * The visibility row is on exactly when there are addresses, as it is after an upload or a
 * deletion.
 */
const state = (grid: string[], urls: string[], permission = 0): PictureState => ({
  gridItems: grid,
  imageUrls: urls,
  picturePermission: permission,
  showPictureSetting: urls.length > 0,
});

describe("topic request", () => {
  // The spaces around the content are deliberate: the expected entries keep them, so trimming
  // inside `topicParams` would fail here.
  const base = { content: " 问题 ", picturePermission: 1 };
  // Expected values are entry lists, not objects, since `toEqual` ignores key order in objects but
  // not in arrays. The order does differ: without tags `type` comes before `picturePermission`,
  // with tags after it.
  const cases: [string, Parameters<typeof topicParams>[0], [string, string | number][]][] = [
    [
      "new, no tags: the key is left out",
      { ...base, imageUrl: "", tags: "", edit: false },
      [
        ["content", " 问题 "],
        ["imageUrl", ""],
        ["type", 0],
        ["picturePermission", 1],
      ],
    ],
    [
      "new with tags",
      { ...base, imageUrl: "a,b", tags: "饮食,复查", edit: false },
      [
        ["content", " 问题 "],
        ["imageUrl", "a,b"],
        ["tags", "饮食,复查"],
        ["picturePermission", 1],
        ["type", 0],
      ],
    ],
    [
      "edit without pictures or tags",
      { ...base, imageUrl: "", tags: "", edit: true },
      [
        ["content", " 问题 "],
        ["imageUrl", "delImg"],
        ["tags", "delTag"],
        ["picturePermission", 1],
        ["type", 0],
      ],
    ],
  ];
  for (const [name, input, entries] of cases) {
    it(name, () => {
      expect(Object.entries(topicParams(input))).toEqual(entries);
    });
  }

  it("joins present addresses only, without a trailing comma", () => {
    expect(joinPresent(["a", "", null, "b"])).toBe("a,b");
    expect(joinPresent([])).toBe("");
  });

  // Undefined text returns before parsing, while "not json" makes the parse throw and is caught;
  // both end as an empty list.
  it("leaves the tags every community carries out", () => {
    expect(readTagNames('["全国","饮食","癌症","不分期","不分阶段","复查"]')).toEqual(["饮食", "复查"]);
    expect(readTagNames(undefined)).toEqual([]);
    expect(readTagNames("not json")).toEqual([]);
  });
});

describe("picture grid", () => {
  // Slot 0 overwrites the add tile with p0 and a new add tile follows; slot 3 overwrites the last
  // one and none is added.
  it("four pictures one after another leave no add tile; deleting one brings it back at the end", () => {
    let s = state([ADD_TILE], []);
    for (let k = 0; k < 4; k++) s = addPictureTile(s, k, `u${k}`, `p${k}`);
    expect(s.gridItems).toEqual(["p0", "p1", "p2", "p3"]);
    expect(s.imageUrls).toEqual(["u0", "u1", "u2", "u3"]);
    s = deletePicture(s, 1);
    expect(s.gridItems).toEqual(["p0", "p2", "p3", ADD_TILE]);
    expect(s.imageUrls).toEqual(["u0", "u2", "u3"]);
  });

  // Slot 1 already has an address, so "new" overwrites u1 instead of being appended.
  it("a picked picture replaces the one tapped", () => {
    const s = addPictureTile(state(["p0", "p1", "p2", ADD_TILE], ["u0", "u1", "u2"]), 1, "new", "pn");
    expect(s.gridItems).toEqual(["p0", "pn", "p2", ADD_TILE]);
    expect(s.imageUrls).toEqual(["u0", "new", "u2"]);
  });

  it("deleting the only picture hides the visibility row and shows pictures to all again", () => {
    const s = deletePicture(state(["p0", ADD_TILE], ["u0"], 1), 0);
    expect(s).toEqual({ gridItems: [ADD_TILE], imageUrls: [], picturePermission: 0, showPictureSetting: false });
  });

  // The doubled comma in the first case yields an empty part that must not become a tile.
  const edits: [string, string | null, string[]][] = [
    ["three pictures and the add tile", "a,,b,c", ["a", "b", "c", ADD_TILE]],
    ["four pictures, no add tile", "a,b,c,d", ["a", "b", "c", "d"]],
  ];
  for (const [name, imageUrl, grid] of edits) {
    it(`an edit shows ${name}`, () => {
      const out = editPictures(Object.assign(new TopicInfo(), { imageUrl, picturePermission: 1 }));
      expect(out.gridItems).toEqual(grid);
      expect(out.showPictureSetting).toBe(true);
      expect(out.picturePermission).toBe(1);
    });
  }

  // No keys at all, so the page keeps its initial grid when it merges this result.
  it("an edit without pictures keeps the add tile alone and no visibility row", () => {
    expect(editPictures(Object.assign(new TopicInfo(), { imageUrl: "" }))).toEqual({});
  });
});
