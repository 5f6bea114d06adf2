import { type FieldsOf, isJsonMap, type JsonMap } from "../generated/json/base/json_field";
import { _$FileResultDateFromJson, _$FileResultDateToJson } from "./file_result_date.g";

/** The record the upload service returns for one stored file. */
export class FileResultDate {
  name: string | null = null;
  size: number | null = null;
  status: string | null = null;
  /** the address of the stored file */
  url: string | null = null;
  /** for a voice recording, its transcript */
  text: string | null = null;

  constructor(init: FieldsOf<FileResultDate> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): FileResultDate {
    return _$FileResultDateFromJson(json);
  }

  toJson(): JsonMap {
    return _$FileResultDateToJson(this);
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The "url" of the file record under "data" of an upload reply, or null. */
export function readUploadedUrl(data: unknown): string | null {
  if (!isJsonMap(data) || !isJsonMap(data.data)) return null;
  try {
    return FileResultDate.fromJson(data.data).url;
  } catch {
    return null;
  }
}
