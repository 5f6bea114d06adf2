import type { ReactNode } from "react";
import type { CommunityUserListUserList } from "../../bean/community_user_list_entity";
import { resizedPicture } from "../../utils/address";
import { cssColor } from "../../widget/colors";
import { NetPicture } from "../../widget/net_picture";
import { identityOf } from "../im/item/row_logic";

/** A person's row of the member and applicant lists: picture, name with identity, remark, and the page's controls. */
export function MemberRow({
  user,
  size,
  remarkLine,
  onOpen,
  controls,
}: {
  user: CommunityUserListUserList;
  /** The thumbnail's pixel size asked of the image service. */
  size: number;
  /** "always": the remark line is there even when empty; "whenGiven": only when the member has one. */
  remarkLine: "always" | "whenGiven";
  onOpen: () => void;
  controls?: ReactNode;
}) {
  // Only the numbers 0 and 1 name an identity here; a text or anything else gives no badge.
  const t = user.identityType;
  const identity = identityOf(t === 0 || t === 1 ? t : null);
  const remark = user.userRemarksInCommunity;
  const showRemark = remarkLine === "always" || (remark !== null && remark !== undefined);
  return (
    <div className="member-row" data-user-id={user.userId ?? ""}>
      <button type="button" className="member-open" onClick={onOpen} aria-label={user.userNickName ?? "群友"}>
        <NetPicture
          className="member-avatar"
          src={resizedPicture(user.userAvatar, size, size)}
          fallback="images/user_avatar.png"
        />
        <span className="member-text">
          <span className="member-name-line">
            <span className="member-name">{user.userNickName ?? ""}</span>
            {identity ? (
              <span className="identity-chip" style={{ background: cssColor(identity.color) }}>
                {identity.text}
              </span>
            ) : null}
          </span>
          {showRemark ? <span className="member-remark">{remark ?? ""}</span> : null}
        </span>
      </button>
      {controls}
    </div>
  );
}
