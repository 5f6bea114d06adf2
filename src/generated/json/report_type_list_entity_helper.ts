/*
 * Maps a list of report types between JSON and bean objects, the outer entity holding the list and
 * the inner class one entry of it.
 */
import { type ReportTypeListEntity, ReportTypeListReportTypeList } from "../../bean/report_type_list_entity";
import { fieldsFor, type JsonMap, readTolerant, writeTolerant } from "./base/json_field";

const reportTypeListEntityFields = (() => {
  const t = fieldsFor<ReportTypeListEntity>();
  return [t.list("reportTypeList", () => new ReportTypeListReportTypeList())];
})();

export function reportTypeListEntityFromJson(data: ReportTypeListEntity, json: JsonMap): ReportTypeListEntity {
  return readTolerant(data, json, reportTypeListEntityFields);
}

export function reportTypeListEntityToJson(entity: ReportTypeListEntity): JsonMap {
  return writeTolerant(entity, reportTypeListEntityFields);
}

/**
 * Both fields are text, so { id: 12, name: "x" } reads as id "12" and name "x". Adding a field to
 * this table extends reading and writing together, since both functions below use it.
 */
const reportTypeListReportTypeListFields = (() => {
  const t = fieldsFor<ReportTypeListReportTypeList>();
  return [t.text("id"), t.text("name")];
})();

export function reportTypeListReportTypeListFromJson(
  data: ReportTypeListReportTypeList,
  json: JsonMap,
): ReportTypeListReportTypeList {
  return readTolerant(data, json, reportTypeListReportTypeListFields);
}

export function reportTypeListReportTypeListToJson(entity: ReportTypeListReportTypeList): JsonMap {
  return writeTolerant(entity, reportTypeListReportTypeListFields);
}
