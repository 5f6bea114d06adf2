import { randomBytes } from "node:crypto";
import type { StandInServer } from "../app";
import { fail, ok, type RequestInfo, type Router } from "../router";
import type { World } from "../world";

/**
 * The disease-course record: the user's profile switch, the case, the reports
 * (dated and undated), the registered report photos with their review state,
 * and the explanation texts of results. Fixtures in `records.json`; a report's
 * card fields and results are kept as lists and sent as JSON text, as the
 * server sends them.
 */

interface StoredReport {
  userId: string;
  id: string;
  reportTime: string | null;
  reportType: string;
  projectName: string | null;
  projectDataName: string | null;
  hospital: string | null;
  imageUrls: string[];
  inspectionItem: string | null;
  importantProject: string | null;
  cardInfo: unknown[] | string;
  expand: unknown[] | string;
  createDate: string | null;
}

/** A registered report photo: 0 being processed, 2 upload again, 3 not a report, 1 read into a report. */
interface StoredPhoto {
  userId: string;
  id: string;
  imageUrl: string;
  type: number;
  reason: string | null;
  createTime: string;
}

interface Records {
  old?: Record<string, unknown>;
  info?: Record<string, unknown>;
  reports?: StoredReport[];
  photos?: StoredPhoto[];
  explanations?: { name: string; status: number | null; value: string }[];
}

function records(world: World): Records {
  world.records ??= {};
  return world.records as Records;
}

function userOf(req: RequestInfo, world: World): Record<string, any> | null {
  const id = req.session?.userId;
  if (!id) return null;
  return world.users.find((u) => String(u.id) === id) ?? null;
}

/** Fixture pictures are named relative to the app's own address; uploads are absolute already. */
function absolute(url: string, origin: string): string {
  return /^https?:\/\//i.test(url) ? url : `${origin}/${url.replace(/^\//, "")}`;
}

function reportJson(r: StoredReport, origin: string): Record<string, unknown> {
  const text = (v: unknown[] | string) => (typeof v === "string" ? v : JSON.stringify(v));
  return {
    id: r.id,
    reportTime: r.reportTime,
    hospital: r.hospital,
    imageUrls: r.imageUrls.map((u) => absolute(u, origin)).join(","),
    reportType: r.reportType,
    projectName: r.projectName,
    projectDataName: r.projectDataName,
    cardInfo: text(r.cardInfo),
    importantProject: r.importantProject,
    expand: text(r.expand),
    createDate: r.createDate,
    inspectionItem: r.inspectionItem,
  };
}

function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function recordRoutes(router: Router, server: StandInServer): void {
  router.get("case/old", (req, { world }) => {
    const old = records(world).old?.[req.session!.userId];
    return old ? ok(old) : fail("noOld");
  });

  router.get("case/info", (req, { world }) => {
    const userId = req.session!.userId;
    const opened = ((world.cases ?? []) as Record<string, any>[]).filter((c) => c.userId === userId).pop();
    if (opened) {
      const lines = [
        { id: `${opened.id}-type`, name: "癌症类型", data: opened.cancerType ?? null },
        ...opened.cancerInfo,
      ];
      return ok({ important: [], cancerInfo: lines, illStatus: opened.illStatus });
    }
    return ok(records(world).info?.[userId] ?? { important: [], cancerInfo: [], illStatus: null });
  });

  const reportsOf = (world: World, userId: string) => (records(world).reports ?? []).filter((r) => r.userId === userId);

  router.get("case/report", (req, { world, origin }) => {
    const list = reportsOf(world, req.session!.userId).filter((r) => r.reportTime);
    return ok({ list: list.map((r) => reportJson(r, origin)) });
  });

  router.get("case/report/noDate", (req, { world, origin }) => {
    const list = reportsOf(world, req.session!.userId).filter((r) => !r.reportTime);
    return ok({ list: list.map((r) => reportJson(r, origin)) });
  });

  const photosOf = (world: World, userId: string) => (records(world).photos ?? []).filter((p) => p.userId === userId);

  router.get("caseImage/data", (req, { world }) => {
    const photos = photosOf(world, req.session!.userId);
    const count = (t: number) => photos.filter((p) => p.type === t).length;
    return ok({ doing: count(0), again: count(2), inval: count(3) });
  });

  router.post("caseImage", (req, { world }) => {
    if (!userOf(req, world)) return fail("unAuthorized");
    const imageUrl = String(req.query.imageUrl ?? "");
    // Only pictures of our own upload service are registered.
    if (!imageUrl.startsWith(`${server.origin}/upload/files/`)) return fail("paramError");
    const r = records(world);
    r.photos ??= [];
    r.photos.push({
      userId: req.session!.userId,
      id: randomBytes(6).toString("hex"),
      imageUrl,
      type: 0,
      reason: null,
      createTime: now(),
    });
    return ok(null);
  });

  router.get("report/searchIndex", (req, { world }) => {
    const q = req.query;
    const report = (records(world).reports ?? []).find((r) => r.id === q.reportId);
    // The explanation is only for the owner of the report.
    if (!report || report.userId !== req.session!.userId) return fail("paramError");
    const status = q.status === undefined || q.status === null || q.status === "" ? null : Number(q.status);
    const all = records(world).explanations ?? [];
    const hit =
      all.find((e) => e.name === q.name && e.status === status) ??
      all.find((e) => e.name === q.name && e.status === null);
    return ok(hit ? { value: hit.value } : null);
  });
}
