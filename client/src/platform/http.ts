export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

export type HttpResult<T = any> =
  | { ok: true; status: number; data: T }
  /** status 0 when no answer came (network error or time limit); body as received, '' when none. */
  | { ok: false; status: number; body: string };

export interface UploadFile {
  /** form field name of the file */
  field: string;
  blob: Blob;
  fileName: string;
}

export interface HttpClient {
  /** Headers sent with every request ("Accept-Language", "Authorization", ...); undefined removes one. */
  setDefaultHeader(name: string, value: string | undefined): void;
  defaultHeaders(): Record<string, string>;
  /** GET with percent-encoded query parameters (appended to a path that already has a query). */
  get<T = any>(url: string, query?: Query): Promise<HttpResult<T>>;
  /** POST with a JSON body. */
  post<T = any>(url: string, body: unknown, query?: Query): Promise<HttpResult<T>>;
  /** Multipart upload of one file with extra text fields. */
  upload<T = any>(url: string, file: UploadFile, fields: Record<string, string>, query?: Query): Promise<HttpResult<T>>;
}
