import type { JsonType } from "../../model/json/JsonType";
import { isJsonMap, type JsonMap, jsonKindOf } from "../../model/json/jsonValue";
import { ApiException } from "../../util/request/ApiException";
import { HttpMethod } from "../../util/request/HttpMethod";
import { type QueryParameters, queryEntries } from "../../util/request/queryParameters";
import { type Request, tovraRequest } from "../../util/request/Request";
import { BaseApiResponse } from "./BaseApiResponse";
import { BaseListApiResponse } from "./BaseListApiResponse";
import type { PageResponse } from "./PageResponse";
import { httpUi, toastText } from "./uiSeams";

/** Items per page of every paged list. */
export const PAGE_SIZE = 10;

export interface DoRequestOptions {
  method?: HttpMethod;
  data?: unknown;
  queryParameters?: QueryParameters;
  /** Shows the loading overlay while the call runs when given (an empty text will do; it is not shown). */
  loadingText?: string | null;
  /** Toasts the failure's message; on by default. */
  showErrorToast?: boolean;
}

function bodyObject(body: unknown): JsonMap {
  if (isJsonMap(body)) return body;
  throw new TypeError(`type '${jsonKindOf(body)}' is not a subtype of type 'Map<String, dynamic>'`);
}

function failureText(error: unknown): string | null {
  return error instanceof ApiException ? error.msg : String(error);
}

/** Typed requests over `Request.doRequest`: the envelope read into the caller's type, or `ApiException`. */
export class HttpManager {
  /** The client the typed requests go through. */
  static request: Request = tovraRequest;

  /** The envelope's data as `type` (the value as it is when no type is given), or a failure. */
  static async doRequest<T>(
    path: string,
    type?: JsonType<T>,
    options: DoRequestOptions = {},
  ): Promise<T | null> {
    const { method = HttpMethod.get, data, queryParameters, loadingText, showErrorToast = true } = options;
    let overlay = loadingText !== undefined && loadingText !== null;
    const hideOverlay = () => {
      if (overlay) httpUi.hideLoading();
      overlay = false;
    };
    if (overlay) httpUi.showLoading();
    try {
      const response = await HttpManager.request.doRequest(path, method, data, queryParameters);
      hideOverlay();
      const envelope = BaseApiResponse.fromJson(bodyObject(response.data), type);
      if (envelope.code === 0) return envelope.data;
      throw new ApiException({ code: envelope.code, msg: envelope.msg, requestOptions: response.config });
    } catch (error) {
      hideOverlay();
      if (showErrorToast) toastText(failureText(error));
      throw error;
    }
  }

  /** GET of one page of a list; failures are left to the list's page (no overlay, no toast). */
  static async doListRequest<T>(
    path: string,
    type: JsonType<T>,
    queryParameters?: QueryParameters,
  ): Promise<PageResponse<T>> {
    const response = await HttpManager.request.doRequest(path, HttpMethod.get, undefined, queryParameters);
    const envelope = BaseListApiResponse.fromJson(bodyObject(response.data), type);
    if (envelope.code === 0) return envelope.data;
    throw new ApiException({ code: envelope.code, msg: envelope.msg, requestOptions: response.config });
  }

  /** The entries of `params` in their order, then "page_size" 10 and "page". Pages count from 1. */
  static getListPageParam(page: number, params?: QueryParameters): Map<string, unknown> {
    const query = new Map(queryEntries(params));
    query.set("page_size", PAGE_SIZE);
    query.set("page", page);
    return query;
  }
}
