/**
 * The strip over a topic's replies for a reader who is not a member of its
 * community: the community's picture, name and counts, and the button to ask
 * to join ("申请加入"), dimmed while a request is pending.
 */
import type { ReactNode } from "react";
import type { CommunityList } from "../../../bean/my_community";
import { rpx, ScreenUtil } from "../../../toolkit/screen";
import { mediaSrc } from "../../../utils/address";
import { NetPicture } from "../../../widget/net_picture";
import { joinButtonText, showsJoinStrip } from "./reply_rights";

export function JoinStrip({
  community: c,
  onApply,
}: {
  community: CommunityList | null;
  /**
   * Receives a non-empty community id. The strip holds no state of its own, so the button dims
   * only when the parent passes a `community` whose relationship has changed.
   */
  onApply: (communityId: string) => void;
}): ReactNode {
  // `c?.relationship` is undefined both for a missing community and for one without a
  // relationship, so the second argument tells the two apart.
  if (!showsJoinStrip(c?.relationship, c !== null)) return null;
  // The label doubles as the button's state: "" leaves the button out, "申请加入" makes it live, and
  // other text shows it dimmed. The three comparisons below must change together with the wording
  // in `joinButtonText`, or the button stops responding.
  const text = joinButtonText(c?.relationship);
  const avatar = mediaSrc(c?.avatar);
  return (
    <div
      className="chat-join-strip"
      data-testid="join-strip"
      style={{ padding: `${rpx(20)}px ${rpx(32)}px`, gap: rpx(20) }}
    >
      <NetPicture
        className="chat-join-avatar"
        src={avatar}
        fallback="images/user_default_avatar.png"
        style={{ width: rpx(80), height: rpx(80), borderRadius: rpx(20) }}
      />
      <div className="chat-join-text">
        <div style={{ fontSize: ScreenUtil.sp(30) }}>{c?.communityName ?? ""}</div>
        <div className="chat-join-counts" style={{ fontSize: ScreenUtil.sp(24) }}>
          共{c?.userNum ?? 0}病友 · 共{c?.topicNum ?? 0}帖子
        </div>
      </div>
      {text !== "" ? (
        <button
          type="button"
          className="chat-join-button"
          aria-disabled={text !== "申请加入"}
          onClick={() => {
            // `aria-disabled` does not stop clicks as `disabled` would, so the label is checked
            // again here.
            if (text === "申请加入" && c?.id) onApply(c.id);
          }}
          style={{
            background: text === "申请加入" ? "#ff8727" : "rgba(255, 135, 39, 0.5)",
            fontSize: ScreenUtil.sp(26),
            padding: `${rpx(12)}px ${rpx(24)}px`,
            borderRadius: rpx(30),
          }}
        >
          {text}
        </button>
      ) : null}
    </div>
  );
}
