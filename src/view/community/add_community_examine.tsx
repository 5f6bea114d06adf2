/*
 * Shows the people waiting to join a community and sends the decision on each. The state class
 * loads the rows after the first frame and keeps them in list, which build draws. Approving sends
 * the decision at once, while refusing first opens a dialog that collects a reason; both end in
 * pull, which drops the row only after a usable reply. Coming back from a profile can load the
 * list again.
 */
import { useMemo } from "react";
import type { CommunityUserListUserList } from "../../bean/community_user_list_entity";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { Navigator } from "../../toolkit/context";
import { showDialog } from "../../toolkit/dialogs";
import { State, stateful } from "../../toolkit/state";
import { MyToast } from "../../utils/toast";
import { EmptyView } from "../../widget/empty_view";
import { MainBgView } from "../../widget/main_bg_view";
import { PullRefresh } from "../../widget/pull_refresh";
import { limitedFieldHandlers, TextEditingController, useControllerText } from "../../widget/text_editing_controller";
import { REMARK_MAX, withoutRow } from "./community_logic";
import { openProfileFrom, usableReply } from "./community_page_support";
import { MemberRow } from "./member_row";
import "./community.css";
import "./community_dialogs.css";
import { pathSegment } from "../../NetService/query";

export interface AddCommunityExaminePageProps {
  communityId: string;
}

/** The owner's page of pending join requests: approve with one tap, refuse with a reason. */
export class _AddCommunityExaminePageState extends State<AddCommunityExaminePageProps> {
  /**
   * Starts as an empty list, so the empty view shows until the first reply brings rows. Null is
   * read as empty wherever the list is used.
   */
  list: CommunityUserListUserList[] | null = [];

  override initState(): void {
    this.onFirstFrame(() => void this.getData());
  }

  /**
   * Starts the request and resolves at once, so awaiting it does not wait for the reply. The rows
   * arrive later through setState.
   */
  getData(): Promise<void> {
    void this.getCommunityUserListExamine(this.props.communityId);
    return Promise.resolve();
  }

  async getCommunityUserListExamine(id: string): Promise<void> {
    // The id goes through pathSegment because it becomes part of the path.
    const r = await new BasicNetService(this.context).get(`communitys/${pathSegment(id)}/users`, {
      params: { followStatus: 1 },
    });
    // The page may have been closed during the request, so mounted is checked before setState.
    if (!r || !this.mounted) return;
    const users = readReply(r, "CommunityUserListEntity", "applicants");
    // When readReply gives nothing, the rows already on screen stay as they are.
    if (users) this.setState(() => (this.list = users.userList));
  }

  /**
   * Sends one decision (1 approve, 0 refuse). The row goes by its request id,
   * so that the list changing meanwhile (a reload) cannot take out another one.
   */
  async pull(row: CommunityUserListUserList, auditStatus: 0 | 1, reason: string): Promise<void> {
    // One endpoint takes both decisions and auditStatus tells them apart. Approving sends an empty
    // reason, while refusing gets here only with a non-empty one.
    const r = await new BasicNetService(this.context).put(`communitys/${pathSegment(this.props.communityId)}/users`, {
      params: { applyId: row.applyId ?? "", auditStatus, reason, _method: "put" },
    });
    // Without a usable reply the row stays in the list, so the owner can decide again.
    if (!usableReply(this, r)) return;
    // The list is read here, after the reply, and not before the request. If rows A and B are
    // approved in quick succession, the second reply starts from the list that already lacks A and
    // so does not bring it back.
    this.setState(() => (this.list = withoutRow(this.list ?? [], row.applyId, (x) => x.applyId)));
  }

  /**
   * Opens the reason dialog. Cancelling only closes it; confirming closes it and sends the
   * refusal.
   */
  refuse(row: CommunityUserListUserList): void {
    void showDialog(
      this.context,
      (ctx) => (
        <CenterDialog
          onTap1={() => Navigator.pop(ctx)}
          onTap2={(reason) => {
            // The dialog trims the text before handing it over, so a reason of spaces alone
            // arrives as "" and is turned down here. Returning before the pop keeps the dialog
            // open for another try.
            if (reason === "") {
              MyToast.showToast("请填写拒绝原因");
              return;
            }
            // Uses the dialog's own context to close the dialog, not the page beneath it.
            Navigator.pop(ctx);
            void this.pull(row, 0, reason);
          }}
        />
      ),
      { name: "RejectDialog" },
    );
  }

  async openProfile(row: CommunityUserListUserList): Promise<void> {
    // A truthy answer from the profile page means the rows are fetched again; otherwise the list
    // stays as it is.
    if (await openProfileFrom(this, row.userId, this.props.communityId)) {
      void this.getCommunityUserListExamine(this.props.communityId);
    }
  }

  /**
   * Builds one row with its two buttons. The key is the request id, so React keeps rows matched
   * when one above is removed; the index serves only when the id is missing.
   */
  listViewItem(row: CommunityUserListUserList, index: number) {
    return (
      <MemberRow
        key={row.applyId ?? `row-${index}`}
        user={row}
        size={176}
        remarkLine="always"
        onOpen={() => void this.openProfile(row)}
        controls={
          <span className="examine-actions">
            <button type="button" className="examine-agree" onClick={() => void this.pull(row, 1, "")}>
              同意
            </button>
            <button type="button" className="examine-refuse" onClick={() => this.refuse(row)}>
              拒绝
            </button>
          </span>
        }
      />
    );
  }

  build() {
    // With no rows the empty view takes the place of the whole refreshable list.
    const list = this.list ?? [];
    return (
      <div className="page examine-page" data-page="AddCommunityExaminePage">
        <MainBgView title="审批入群申请">
          {list.length === 0 ? (
            <EmptyView title="目前还没有新朋友加入哦" hint="分享能吸引更多朋友" />
          ) : (
            <PullRefresh className="member-list" onRefresh={() => this.getData()}>
              {list.map((row, i) => this.listViewItem(row, i))}
            </PullRefresh>
          )}
        </MainBgView>
      </div>
    );
  }
}

export const AddCommunityExaminePage = stateful(_AddCommunityExaminePageState, "AddCommunityExaminePage");

/** The reject dialog: a reason of at most 100 characters, "取消" and "确定". */
export function CenterDialog({ onTap1, onTap2 }: { onTap1: () => void; onTap2: (reason: string) => void }) {
  // Created once and kept across renders; a new controller on each render would lose the text
  // typed so far.
  const controller = useMemo(() => new TextEditingController(), []);
  // The length limit is applied by these handlers, not by the textarea, which has no maxLength.
  // Composition end is handled as well, so text entered through an input method passes through
  // them too.
  const handlers = useMemo(() => limitedFieldHandlers(controller, REMARK_MAX), [controller]);
  const text = useControllerText(controller);
  return (
    <div className="center-dialog reject-dialog" role="dialog" aria-label="拒绝原因">
      <div className="center-dialog-title reject-title">拒绝原因</div>
      <textarea
        className="center-dialog-field"
        aria-label="拒绝原因"
        rows={3}
        enterKeyHint="done"
        placeholder="请填写拒绝原因"
        value={text}
        onChange={handlers.onChange}
        onCompositionEnd={handlers.onCompositionEnd}
        onKeyDown={(e) => {
          // The action key closes the keyboard; it starts no new line.
          if (e.key === "Enter" && !e.nativeEvent.isComposing) {
            // Reached only when no composition is running: during one, Enter belongs to the input
            // method and confirms its candidate, so it must not close the keyboard.
            e.preventDefault();
            e.currentTarget.blur();
          }
        }}
      />
      <div className="center-dialog-actions">
        <button type="button" className="center-dialog-cancel" onClick={onTap1}>
          取消
        </button>
        <button type="button" className="center-dialog-confirm" onClick={() => onTap2(controller.text.trim())}>
          确定
        </button>
      </div>
    </div>
  );
}
