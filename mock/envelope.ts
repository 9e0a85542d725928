import { HttpResponse } from 'msw';

/** The back end's reply envelope. */
export interface Envelope {
  code: number;
  msg: string | { message: string } | null;
  data?: unknown;
}

export function ok(data: unknown = null, msg = '操作成功'): HttpResponse<Envelope> {
  return HttpResponse.json({ code: 200, msg, data });
}

/** A business error: any code other than 200 and 401. */
export function bizError(msg: string, code = 500, data: unknown = null): HttpResponse<Envelope> {
  return HttpResponse.json({ code, msg, data });
}

/** A sign-in error in the envelope (HTTP status stays 200). */
export function unauthorized(msg = '请重新登录'): HttpResponse<Envelope> {
  return HttpResponse.json({ code: 401, msg, data: null });
}

/** A reply whose JSON text is given as is (ordered maps with integer-like keys, odd shapes). */
export function rawJson(text: string, status = 200): HttpResponse<string> {
  return new HttpResponse(text, { status, headers: { 'Content-Type': 'application/json;charset=utf-8' } });
}

/** A page of a list, as the paged calls return it. */
export function page<T>(all: T[], pageNum: number, pageSize: number): { list: T[]; total: number } {
  const start = Math.max(0, (pageNum - 1) * pageSize);
  return { list: all.slice(start, start + pageSize), total: all.length };
}

/** Reads the paging parameters of a request (query or form body). */
export function pageParams(params: URLSearchParams): { pageNum: number; pageSize: number } {
  const pageNum = Number(params.get('pageNum') ?? params.get('page') ?? '1') || 1;
  const pageSize = Number(params.get('pageSize') ?? params.get('size') ?? '10') || 10;
  return { pageNum, pageSize };
}
