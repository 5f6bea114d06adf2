import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  reportTypeListEntityFromJson,
  reportTypeListEntityToJson,
  reportTypeListReportTypeListFromJson,
  reportTypeListReportTypeListToJson,
} from "../generated/json/report_type_list_entity_helper";

/** The report kinds offered. */
export class ReportTypeListEntity extends JsonConvert<ReportTypeListEntity> {
  reportTypeList: ReportTypeListReportTypeList[] | null = null;
}

export class ReportTypeListReportTypeList extends JsonConvert<ReportTypeListReportTypeList> {
  id: string | null = null;
  name: string | null = null;
}

registerEntity("ReportTypeListEntity", ReportTypeListEntity, reportTypeListEntityFromJson, reportTypeListEntityToJson);
registerEntity(
  "ReportTypeListReportTypeList",
  ReportTypeListReportTypeList,
  reportTypeListReportTypeListFromJson,
  reportTypeListReportTypeListToJson,
);
