/** The pieces of a community's details page: header, counts, supporters, the owner's rows, the member preview and the join bar. */
import { useMemo } from "react";
import type { CommunityDatailsCommunityInfo } from "../../bean/community_datails_entity";
import type { CommunityUserListUserList } from "../../bean/community_user_list_entity";
import { readBadges } from "../../bean/json_text";
import type { SupporterListSupporterList } from "../../bean/supporter_list_entity";
import { rpx } from "../../toolkit/screen";
import { mediaSrc, resizedPicture } from "../../utils/address";
import { log } from "../../utils/log";
import { cssColor } from "../../widget/colors";
import { NetPicture } from "../../widget/net_picture";
import { identityNamed, identityOf } from "../im/item/row_logic";
import { creationLine, type HeaderChip, headerChips, joinBarLook } from "./community_logic";

/** Name, creation line, chips, the owner's edit entry and the community's picture. */
export function DetailsHeader({
  community: c,
  name,
  owner,
  onEdit,
}: {
  /**
   * Null until the first load succeeds. The header then has an empty creation line, no chips and
   * the fallback picture.
   */
  community: CommunityDatailsCommunityInfo | null;
  /**
   * Comes with its fallback already applied by the page, so it is shown as it is.
   */
  name: string;
  owner: boolean;
  onEdit: () => void;
}) {
  return (
    <div className="cd-header">
      <div className="cd-header-text">
        <h1 className="cd-name">{name}</h1>
        <div className="cd-created">{c ? creationLine(c.createTime) : ""}</div>
        <ChipLine chips={c ? safeChips(c) : []} />
        {owner ? (
          <button type="button" className="cd-edit" onClick={onEdit}>
            编辑资料
          </button>
        ) : null}
      </div>
      <NetPicture
        className="cd-avatar"
        src={resizedPicture(c?.avatar, 272, 272)}
        fallback="images/user_default_avatar.png"
      />
    </div>
  );
}

/**
 * Draws the row before anything is loaded as well; the three numbers then read 0.
 */
export function Counts({ community: c }: { community: CommunityDatailsCommunityInfo | null }) {
  return (
    <div className="cd-counts" data-testid="cd-counts">
      <Count n={c?.userNum} label="群成员" />
      <Count n={c?.topicNum} label="帖子" />
      <Count n={c?.messageNum} label="回复" />
    </div>
  );
}

/** The supporters with the "什么是支持者" entry; nothing while there are none. */
export function SupporterSection({
  supporters,
  onWhat,
  onSupporter,
}: {
  supporters: SupporterListSupporterList[];
  onWhat: () => void;
  onSupporter: (s: SupporterListSupporterList) => void;
}) {
  // Returning null drops the grey band and the heading too, so no empty section with a count of
  // zero appears.
  if (supporters.length === 0) return null;
  return (
    <>
      <div className="grey-band" />
      <div className="cd-heading cd-heading-row">
        <span>支持者（{supporters.length}）</span>
        <button type="button" className="cd-what" onClick={onWhat}>
          什么是支持者
          <img src="images/ic_wenhao.png" alt="" />
        </button>
      </div>
      <div className="cd-supporters">
        {supporters.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a server may list one supporter twice; rows are positions.
          <SupporterRow key={`${s.id ?? ""}-${i}`} supporter={s} onTap={() => onSupporter(s)} />
        ))}
      </div>
    </>
  );
}

/**
 * The owner comes from the community's own fields, not from the member list, so the row does not
 * depend on the member request.
 */
export function OwnerRow({ community: c }: { community: CommunityDatailsCommunityInfo | null }) {
  return (
    <div className="cd-owner-row">
      <NetPicture
        className="cd-owner-avatar"
        src={resizedPicture(c?.userAvatar, 90, 90)}
        fallback="images/user_avatar.png"
      />
      <span className="cd-owner-name">{c?.userNickName ?? ""}</span>
      <span className="cd-owner-tag">群主</span>
    </div>
  );
}

/**
 * Keeps the header on screen when headerChips throws on a badge or tag value it cannot read. The
 * cost is the whole line: one unreadable value hides the readable chips as well.
 */
function safeChips(c: CommunityDatailsCommunityInfo): HeaderChip[] {
  try {
    return headerChips(c.signIcon, c.tags);
  } catch (e) {
    log.warn("community chips not readable", e);
    return [];
  }
}

/** The owner's row to the join requests, with their number while there are any. */
export function ApprovalRow({ count, onTap }: { count: number; onTap: () => void }) {
  // The row stays at a count of 0, so the owner can open the requests page at any time; only the
  // badge goes.
  return (
    <>
      <div className="grey-band" />
      <button type="button" className="cd-approval-row" onClick={onTap}>
        <span>审批入群申请</span>
        <span className="cd-row-end">
          {count > 0 ? (
            <span className="cd-count-badge" data-testid="applicant-count">
              {count}
            </span>
          ) : null}
          <span className="cd-arrow" aria-hidden="true">
            ›
          </span>
        </span>
      </button>
      <div className="grey-band" />
    </>
  );
}

/** The first members' pictures, overlapping, and the entry to all of them. */
export function MemberPreview({
  members,
  userNum,
  onTap,
}: {
  members: CommunityUserListUserList[];
  /**
   * The community's total for the entry's text, which may be far above the number of faces.
   */
  userNum: number | null | undefined;
  onTap: () => void;
}) {
  // Caps the strip at ten, however many members are passed. The strip is 64 wide plus 40 for each
  // face after the first: three faces give 64 + 40 * 2 = 144, placed at 0, 40 and 80. The formula
  // expects at least one face, and the page leaves this piece out when there are no members.
  const faces = members.slice(0, 10);
  return (
    <div className="cd-members">
      <div className="cd-faces" style={{ width: rpx(64 + 40 * (faces.length - 1)) }}>
        {faces.map((m, k) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the faces are positions in the strip.
          <span key={`${m.userId ?? ""}-${k}`} className="cd-face" style={{ left: rpx(40 * k) }}>
            <NetPicture src={resizedPicture(m.userAvatar, 80, 80)} fallback="images/user_avatar.png" />
          </span>
        ))}
      </div>
      <button type="button" className="cd-all-members" onClick={onTap}>
        查看{userNum ?? 0}名群友
        <span className="cd-arrow" aria-hidden="true">
          ›
        </span>
      </button>
    </div>
  );
}

/** The join bar over the page's bottom edge; its look follows the relationship. */
export function JoinBar({ relationship, onTap }: { relationship: number | null; onTap: () => void }) {
  // Label and both gradient colours come from one lookup by relationship. The label may be empty,
  // and then the aria-label names the button for screen readers.
  const look = joinBarLook(relationship);
  return (
    <div className="cd-join-bar">
      <button
        type="button"
        className="cd-join"
        data-testid="join-button"
        aria-label={look.label === "" ? "加入" : undefined}
        style={{ background: `linear-gradient(to right, ${cssColor(look.from)}, ${cssColor(look.to)})` }}
        onClick={onTap}
      >
        {look.label}
      </button>
    </div>
  );
}

/**
 * Only null and undefined turn into 0.
 */
function Count({ n, label }: { n: number | null | undefined; label: string }) {
  return (
    <div className="cd-count">
      <span className="cd-count-n">{n ?? 0}</span>
      <span className="cd-count-label">{label}</span>
    </div>
  );
}

function ChipLine({ chips }: { chips: HeaderChip[] }) {
  // Without chips the line is left out altogether rather than drawn as an empty element.
  if (chips.length === 0) return null;
  return (
    <div className="cd-chips">
      {chips.map((chip, i) => {
        // The position belongs to the key because several chips can share a kind: two badges at
        // positions 1 and 2 become "badge-1" and "badge-2".
        const key = `${chip.kind}-${i}`;
        // This kind has a fixed text and colour. A badge brings its own name and colour, and what
        // remains is drawn as a plain tag.
        if (chip.kind === "certified") {
          return (
            <span key={key} className="cd-chip" style={{ color: "#ff7126", borderColor: "#ff7126" }}>
              已认证
            </span>
          );
        }
        if (chip.kind === "badge") {
          return (
            <span key={key} className="cd-chip" style={{ color: chip.color, borderColor: chip.color }}>
              {chip.name}
            </span>
          );
        }
        return (
          <span key={key} className="cd-chip cd-chip-tag">
            {chip.name}
          </span>
        );
      })}
    </div>
  );
}

/**
 * Draws the chip of an identity, or nothing. It serves the supporter's own type as well as the
 * identities found in a nickname or a badge name.
 */
function IdentityChip({ identityType }: { identityType: unknown }) {
  // Accepts the numbers 0 and 1 only. Anything else, such as the text "1", is passed on as null.
  const identity = identityOf(identityType === 0 || identityType === 1 ? identityType : null);
  if (!identity) return null;
  return (
    <span className="identity-chip" style={{ background: cssColor(identity.color) }}>
      {identity.text}
    </span>
  );
}

/**
 * Builds the name line in a fixed order: the name or its identity chip, then the chip of the
 * supporter's type, then the badges.
 */
function SupporterRow({ supporter, onTap }: { supporter: SupporterListSupporterList; onTap: () => void }) {
  // Parsed again only when userSign changes, not at each render of the list.
  const badges = useMemo(() => {
    const sign = supporter.userSign;
    // A missing or empty value means no badges and is settled before the parser sees it.
    if (sign === null || sign === undefined || sign === "") return [];
    try {
      // A text that cannot be parsed costs this supporter the badges only; the row itself still
      // renders.
      return readBadges(sign);
    } catch {
      return [];
    }
  }, [supporter.userSign]);
  // A nickname that is itself the name of an identity is drawn as that chip and not repeated as
  // text.
  const nickIdentity = identityNamed(supporter.nickName);
  return (
    <button type="button" className="cd-supporter" onClick={onTap}>
      <NetPicture
        className="cd-supporter-avatar"
        src={resizedPicture(supporter.avatar, 272, 272)}
        fallback="images/user_default_avatar.png"
      />
      <span className="cd-supporter-text">
        <span className="cd-supporter-line">
          {nickIdentity !== null ? (
            <IdentityChip identityType={nickIdentity} />
          ) : (
            <span className="cd-supporter-name">{supporter.nickName ?? ""}</span>
          )}
          <IdentityChip identityType={supporter.identityType} />
          {badges.map((b, i) => {
            // The position keeps keys apart when ids are missing or repeated; a first badge
            // without an id gets "-0".
            const key = `${b.id ?? ""}-${i}`;
            // Three cases in order: a name that stands for an identity becomes its chip, otherwise
            // a usable URL gives a picture, otherwise the name is written out. The first case wins
            // even when the badge has a picture.
            const named = identityNamed(b.name);
            if (named !== null) return <IdentityChip key={key} identityType={named} />;
            const url = mediaSrc(b.url);
            return url ? (
              <img key={key} className="cd-supporter-badge" src={url} alt={b.name ?? ""} />
            ) : (
              <span key={key} className="cd-supporter-badge-text">
                {b.name ?? ""}
              </span>
            );
          })}
        </span>
        <span className="cd-supporter-short">{supporter.inShort ?? ""}</span>
      </span>
    </button>
  );
}
