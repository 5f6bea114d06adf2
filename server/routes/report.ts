/*
 * Checks a user's report and, if it is well formed, appends it to a list in `server.extras`, which
 * the first accepted report creates. A refused report leaves nothing behind, as both checks come
 * before the write.
 */
import type { StandInServer } from "../app";
import { fail, ok, type Router } from "../router";

/** A report as the stand-in received it. */
export interface StoredReport {
  userId: string;
  targetId: string;
  targetType: number;
  reasonType: string;
  reason: string;
  time: number;
}

export const REPORT_TYPES = ["色情暴力", "广告诈骗", "人身攻击", "恶意灌水", "非法内容", "其他"];
const MAX_REASON = 500;

/** Reports of topics and other items to the operators (POST "inform"). */
export function reportRoutes(router: Router, server: StandInServer): void {
  router.post("inform", (req) => {
    const q = req.query;
    const targetId = q.targetId ?? "";
    const targetType = Number(q.targetType);
    const reasonType = q.reasonType ?? "";
    const reason = q.reason ?? "";
    // A missing or non-numeric `targetType` such as "topic" becomes NaN, which is not an integer,
    // so it is refused.
    if (!targetId || !Number.isInteger(targetType) || !REPORT_TYPES.includes(reasonType)) return fail("paramError");
    // Counted in code points, so a character made of two UTF-16 units counts once.
    if (Array.from(reason).length > MAX_REASON) return fail("paramError");
    server.extras.reports ??= [];
    (server.extras.reports as StoredReport[]).push({
      userId: req.session?.userId ?? "",
      targetId,
      targetType,
      reasonType,
      reason,
      time: Date.now(),
    });
    return ok(null);
  });
}
