/** What the server proposes to follow once a case is opened: its community and its service, and the ids left chosen. */
import type { CaseAddcommunityView } from "../../bean/case_addcommunity_entity";
import { CaseOpenAddCommunityUs } from "../../bean/case_open_addcommunity_us";

/** The rows of the follow choice, each chosen to begin with: the community (type 1), then the service (type 2). */
export function suggestedRows(view: CaseAddcommunityView | null): CaseOpenAddCommunityUs[] {
  const rows: CaseOpenAddCommunityUs[] = [];
  if (!view) return rows;
  if (view.communityId !== null) {
    rows.push(new CaseOpenAddCommunityUs(view.communityId, view.communityName, view.communityAvatar, 1, 1));
  }
  if (view.serviceId !== null) {
    rows.push(new CaseOpenAddCommunityUs(view.serviceId, view.serviceName, view.serviceAvatar, 1, 2));
  }
  return rows;
}

/** The "case/follow" parameters of the rows still chosen; null when none is. */
export function followIds(rows: readonly CaseOpenAddCommunityUs[]): Record<string, string> | null {
  let communityId = "";
  let serviceId = "";
  for (const row of rows) {
    if (row.selected !== 1) continue;
    if (row.type === 1) communityId = row.id ?? "";
    if (row.type === 2) serviceId = row.id ?? "";
  }
  if (communityId === "" && serviceId === "") return null;
  const ids: Record<string, string> = {};
  if (communityId !== "") ids.communityId = communityId;
  if (serviceId !== "") ids.serviceId = serviceId;
  return ids;
}
