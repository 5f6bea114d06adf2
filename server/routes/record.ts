/*
 * Serves the signed-in user's case, reports and report photos out of `world.records` and
 * `world.cases`, and changes the reports and photos in place. Reads go through `reportsOf` and
 * `photosOf`, which keep only the user's own rows; changes look a row up by id and then compare
 * its owner. A report's date decides which of two lists shows it, so setting a date moves it from
 * one to the other. `reportJson` turns a stored report into its sent form without altering the
 * stored one.
 */
import { randomBytes } from "node:crypto";
import type { StandInServer } from "../app";
import { chinaTime } from "../china_time";
import { fail, ok, type RequestInfo, type Router } from "../router";
import type { World } from "../world";

/**
 * The disease-course record: the user's profile switch, the case (`world.cases`, one per user,
 * opened by the disease form of the login module), the reports
 * (dated and undated), the registered report photos with their review state,
 * and the explanation texts of results. Fixtures in `records.json`; a report's
 * card fields and results are kept as lists and sent as JSON text, as the
 * server sends them.
 */

interface StoredReport {
  userId: string;
  id: string;
  /**
   * Null means undated: the report is then listed by "case/report/noDate" and left out of
   * "case/report".
   */
  reportTime: string | null;
  reportType: string;
  projectName: string | null;
  projectDataName: string | null;
  hospital: string | null;
  imageUrls: string[];
  inspectionItem: string | null;
  /**
   * The name that `importantName` is compared with when the history behind an important item is
   * asked for.
   */
  importantProject: string | null;
  /**
   * Either a list or text that is already JSON; `reportJson` accepts both.
   */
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

interface FormField {
  id: string;
  name: string;
  sort: string;
  isShow: number;
  showNameStatus: number;
}

interface ReportKind {
  id: string;
  name: string;
  /** 1 treatment records, 2 other records. */
  type: number;
  fields: FormField[];
}

interface Records {
  reportTypes?: ReportKind[];
  searchValues?: Record<string, string[]>;
  old?: Record<string, unknown>;
  reports?: StoredReport[];
  photos?: StoredPhoto[];
  /**
   * An entry with a null status is the general text for its name, used when no entry has the exact
   * status.
   */
  explanations?: { name: string; status: number | null; value: string }[];
}

/**
 * Returns the object the world itself holds, not a copy, so what the routes push or assign on it
 * is seen by later requests.
 */
function records(world: World): Records {
  world.records ??= {};
  return world.records as Records;
}

/**
 * A session can name a user who is not in `world.users`; the result is null then, just as without
 * a session.
 */
function userOf(req: RequestInfo, world: World): Record<string, any> | null {
  const id = req.session?.userId;
  if (!id) return null;
  return world.users.find((u) => String(u.id) === id) ?? null;
}

/** Fixture pictures are named relative to the app's own address; uploads are absolute already. */
function absolute(url: string, origin: string): string {
  // One leading slash is dropped before joining, so "samples/a.jpg" and "/samples/a.jpg" give the
  // same address.
  return /^https?:\/\//i.test(url) ? url : `${origin}/${url.replace(/^\//, "")}`;
}

function reportJson(r: StoredReport, origin: string): Record<string, unknown> {
  // Text is passed through as it is; stringifying it again would wrap it in quotes and the
  // receiver's single parse would yield a string, not a list.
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

export function recordRoutes(router: Router, server: StandInServer): void {
  router.get("case/old", (req, { world }) => {
    const old = records(world).old?.[req.session!.userId];
    return old ? ok(old) : fail("noOld");
  });

  // The case the user opened: its lines, its basic data and the important items of its reports
  // (the reader of the reports keeps them; on the stand-in they are the fixture's).
  router.get("case/info", (req, { world }) => {
    const userId = req.session!.userId;
    const opened = ((world.cases ?? []) as Record<string, any>[]).find((c) => c.userId === userId);
    // Having no case is a normal state, so it is answered with empty lists and not with a failure.
    if (!opened) return ok({ important: [], cancerInfo: [], illStatus: null });
    // The cancer type is kept as a field of the case, so it is turned into a line here and put
    // before the stored ones. For a case with id "c1" the line's id is "c1-type".
    const lines = [
      { id: `${opened.id}-type`, name: "癌症类型", data: opened.cancerType ?? null },
      ...opened.cancerInfo,
    ];
    return ok({ important: opened.important ?? [], cancerInfo: lines, illStatus: opened.illStatus });
  });

  const reportsOf = (world: World, userId: string) => (records(world).reports ?? []).filter((r) => r.userId === userId);

  router.get("case/report", (req, { world, origin }) => {
    const name = req.query.importantName;
    // Without `importantName` all dated reports are listed. An undated one stays out even when its
    // name matches.
    const list = reportsOf(world, req.session!.userId).filter(
      (r) => r.reportTime && (name === undefined || r.importantProject === name),
    );
    return ok({ list: list.map((r) => reportJson(r, origin)) });
  });

  router.get("case/report/noDate", (req, { world, origin }) => {
    const list = reportsOf(world, req.session!.userId).filter((r) => !r.reportTime);
    return ok({ list: list.map((r) => reportJson(r, origin)) });
  });

  const photosOf = (world: World, userId: string) => (records(world).photos ?? []).filter((p) => p.userId === userId);

  router.get("caseImage/data", (req, { world }) => {
    const photos = photosOf(world, req.session!.userId);
    // Photos of type 1, already read into a report, appear in none of the three counts.
    const count = (t: number) => photos.filter((p) => p.type === t).length;
    return ok({ doing: count(0), again: count(2), inval: count(3) });
  });

  router.post("caseImage", (req, { world }) => {
    if (!userOf(req, world)) return fail("unAuthorized");
    // A missing address becomes an empty string, which fails the prefix check below.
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
      createTime: chinaTime(),
    });
    return ok(null);
  });

  router.get("report/searchIndex", (req, { world }) => {
    const q = req.query;
    const report = (records(world).reports ?? []).find((r) => r.id === q.reportId);
    // The explanation is only for the owner of the report.
    if (!report || report.userId !== req.session!.userId) return fail("paramError");
    // An empty status has to be caught before the conversion, since `Number("")` is 0 and would
    // look for status 0. The text "0" does become 0.
    const status = q.status === undefined || q.status === null || q.status === "" ? null : Number(q.status);
    const all = records(world).explanations ?? [];
    // The exact status wins over the general text. With status 2, an entry for 2 is taken if there
    // is one, otherwise the entry with null; a status that is not a number matches nothing in the
    // first search and also falls back.
    const hit =
      all.find((e) => e.name === q.name && e.status === status) ??
      all.find((e) => e.name === q.name && e.status === null);
    // A result without an explanation is a success with null, unlike a report of someone else,
    // which fails.
    return ok(hit ? { value: hit.value } : null);
  });

  router.get("caseImage", (req, { world, origin }) => {
    // A missing type becomes NaN, which equals no stored type, so the list is empty.
    const type = Number(req.query.type);
    const list = photosOf(world, req.session!.userId).filter((p) => p.type === type);
    return ok({
      imageList: list.map((p) => ({
        id: p.id,
        imageUrl: absolute(p.imageUrl, origin),
        createTime: p.createTime,
        refuseReason: p.reason ?? "",
      })),
    });
  });

  router.delete("caseImage", (req, { world }) => {
    const r = records(world);
    const photo = (r.photos ?? []).find((p) => p.id === req.query.id);
    // Only the owner's photos, and only those the review has finished with.
    if (!photo || photo.userId !== req.session!.userId) return fail("unOwner");
    if (photo.type === 0) return fail("paramError");
    // The filter builds a new array, so it must be assigned back to `r`, the object the world
    // holds. The photo is matched by identity, which removes just the one checked above.
    r.photos = (r.photos ?? []).filter((p) => p !== photo);
    return ok(null);
  });

  router.get("reportType", (req, { world }) => {
    const type = Number(req.query.type);
    const kinds = (records(world).reportTypes ?? []).filter((k) => k.type === type);
    return ok({ reportTypeList: kinds.map((k) => ({ id: k.id, name: k.name })) });
  });

  router.get("reportType/:id", (req, { world }) => {
    const kind = (records(world).reportTypes ?? []).find((k) => k.id === req.params.id);
    if (!kind) return fail("resultEmpty");
    // Each field is copied with an empty `data`, so the shared form definition is not touched.
    // "case/report" reads the filled-in values back under that same key.
    return ok({ list: kind.fields.map((f) => ({ ...f, data: null })) });
  });

  router.get("report/search", (req, { world }) => {
    const values = records(world).searchValues?.[String(req.query.type ?? "")] ?? [];
    const keyword = String(req.query.keyword ?? "").trim();
    // A missing, non-numeric or zero limit gives 30, since zero is falsy too. Others are held
    // between 0 and 300: "1000" gives 300 and "-5" gives 0, an empty list.
    const limit = Math.max(0, Math.min(300, Number(req.query.limit) || 30));
    // An empty keyword is contained in every value, so it lists the first ones up to the limit.
    const hits = values.filter((v) => v.includes(keyword)).slice(0, limit);
    // The ids count positions in this answer, so the same name can have another id in the next
    // search.
    return ok({ list: hits.map((name, i) => ({ id: `s-${i + 1}`, name })) });
  });

  router.post("case/report", (req, { world }) => {
    const q = req.query;
    let fields: Record<string, unknown>[];
    // A missing `value` is parsed as an empty string, which throws and ends in the same refusal as
    // broken JSON.
    try {
      const decoded = JSON.parse(String(q.value ?? ""));
      if (!Array.isArray(decoded)) return fail("paramError");
      fields = decoded;
    } catch {
      return fail("paramError");
    }
    const userId = req.session!.userId;
    const reportTime = q.reportTime ? String(q.reportTime) : null;
    // Fills the gaps in the sent fields by position: the first field without id and sort gets
    // "cf-0" and "1". A sent `isShow` of 0 is kept as "0", because only null and undefined take
    // the default "1"; `showNameStatus` works the same way.
    const cardInfo = fields.map((f, i) => ({
      id: String(f.id ?? `cf-${i}`),
      name: f.name ?? null,
      data: f.data ?? null,
      sort: f.sort ?? String(i + 1),
      isShow: f.isShow === null || f.isShow === undefined ? "1" : String(f.isShow),
      describe: null,
      showNameStatus: f.showNameStatus === null || f.showNameStatus === undefined ? "1" : String(f.showNameStatus),
    }));
    // The hospital is copied out of the card fields so that it can be sent as a value of its own.
    // An empty entry is stored as null.
    const hospital = String(cardInfo.find((f) => f.name === "医院")?.data ?? "") || null;
    const title = cardInfo.find((f) => String(f.name ?? "").includes("名称"))?.data ?? null;
    const r = records(world);
    r.reports ??= [];
    // An id means a change of an existing report. A missing date or title leaves the old one
    // standing, but the hospital is overwritten even with null. The report's kind is not looked at
    // here.
    if (q.id !== undefined && q.id !== null) {
      const report = r.reports.find((x) => x.id === q.id);
      if (!report || report.userId !== userId) return fail("unOwner");
      report.cardInfo = cardInfo;
      report.hospital = hospital;
      if (reportTime) report.reportTime = reportTime;
      if (title) report.projectDataName = String(title);
      return ok(null);
    }
    // A new report needs a known kind, whose name also serves as its title when no field supplies
    // one.
    const kind = (r.reportTypes ?? []).find((k) => k.id === q.typeId);
    if (!kind) return fail("paramError");
    // Without a date the new report shows up only in the undated list until a date is set through
    // the put route or an edit.
    r.reports.push({
      userId,
      id: `r-${randomBytes(4).toString("hex")}`,
      reportTime,
      reportType: Number(q.type) === 2 ? "1" : "2",
      projectName: kind.name,
      projectDataName: title ? String(title) : kind.name,
      hospital,
      imageUrls: [],
      inspectionItem: null,
      importantProject: kind.name,
      cardInfo,
      expand: [],
      createDate: chinaTime(),
    });
    return ok(null);
  });

  router.put("case/report/:id", (req, { world }) => {
    const report = (records(world).reports ?? []).find((x) => x.id === req.params.id);
    if (!report || report.userId !== req.session!.userId) return fail("unOwner");
    // `_method=put` is required in the query even though the request is already a PUT; without it
    // the date is not changed.
    if (req.query._method !== "put" || !req.query.reportTime) return fail("paramError");
    report.reportTime = String(req.query.reportTime);
    return ok(null);
  });
}
