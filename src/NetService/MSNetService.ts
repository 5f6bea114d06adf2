import type { BuildContext } from "../toolkit/context";
import { ResultData } from "./ResultData";

export enum Method {
  GET = "GET",
  POST = "POST",
  PUT = "PUT",
  Delete = "Delete",
  UPLOAD = "UPLOAD",
  DOWNLOAD = "DOWNLOAD",
}

export interface RequestOptions {
  isShow?: boolean;
  params?: Record<string, unknown>;
  formData?: Record<string, unknown>;
}

/**
 * The request layer. Placeholder surface: the real exchange replaces the body
 * of `request`; pages already call the verbs below.
 */
export class MSNetService {
  context: BuildContext | null = null;

  get(url: string, opts: { isShow?: boolean; params?: Record<string, unknown> } = {}): Promise<ResultData | null> {
    return this.request(url, { method: Method.GET, ...opts });
  }

  post(url: string, opts: RequestOptions = {}): Promise<ResultData | null> {
    return this.request(url, { method: Method.POST, ...opts });
  }

  put(url: string, opts: { isShow?: boolean; params?: Record<string, unknown> } = {}): Promise<ResultData | null> {
    return this.request(url, { method: Method.PUT, ...opts });
  }

  delete(url: string, opts: RequestOptions = {}): Promise<ResultData | null> {
    return this.request(url, { method: Method.Delete, ...opts });
  }

  /** Sends one file as the multipart field "file" to the upload service. */
  upLoad(
    file: Blob,
    fileName: string,
    url: string,
    opts: { isShow?: boolean; params?: Record<string, unknown> } = {},
  ): Promise<ResultData | null> {
    return this.request(url, { method: Method.UPLOAD, file, fileName, ...opts });
  }

  async request(
    _url: string,
    _opts: RequestOptions & { method?: Method; file?: Blob; fileName?: string },
  ): Promise<ResultData | null> {
    return new ResultData("not connected", false);
  }
}
