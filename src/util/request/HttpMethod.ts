/** The request methods of the REST API, in their fixed index order. */
export enum HttpMethod {
  post = 0,
  get = 1,
  put = 2,
  delete = 3,
}

/** "HttpMethod." followed by the member name. */
export function httpMethodText(method: HttpMethod): string {
  return `HttpMethod.${HttpMethod[method]}`;
}

/** The verb the HTTP client sends. */
export function httpVerb(method: HttpMethod): "POST" | "GET" | "PUT" | "DELETE" {
  switch (method) {
    case HttpMethod.post:
      return "POST";
    case HttpMethod.get:
      return "GET";
    case HttpMethod.put:
      return "PUT";
    case HttpMethod.delete:
      return "DELETE";
  }
}
