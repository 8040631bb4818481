// One typed way to call the backend: the compiler holds each call's method, path, body, path parameters and query
// to the contract. Only types come from the contract, so the app carries none of it, nor any table of its own.
import { BASE_URL } from '@/config/env';
import type { backendRoutes, BodyOf, Method, ParamsOf, QueryOf, ReplyOf } from '@contract';
import type { KeysOf } from '@/data/models/json_codec';
import type { ResponseModel } from '@/data/models/response_model';
import { ApiService, RequestMethod, type CallOptions } from './api_service';

type Route = (typeof backendRoutes)[keyof typeof backendRoutes];
/** The paths the backend answers with this method. */
export type PathOf<M extends Method> = Extract<Route, { method: M }>['path'];
type RouteAt<M extends Method, U extends string> = Extract<Route, { method: M; path: U }>;

type Part<K extends string, T> = [T] extends [undefined] ? { [P in K]?: never } : { [P in K]: T };

/** What a call sends: its body, its path parameters and its query, each only where the contract has one. */
export type CallArgs<M extends Method, U extends string> = Part<'body', BodyOf<RouteAt<M, U>>> &
  Part<'params', ParamsOf<RouteAt<M, U>>> &
  Part<'query', QueryOf<RouteAt<M, U>>>;

export type BodyAt<M extends Method, U extends string> = BodyOf<RouteAt<M, U>>;

/** The "data" a route answers with on success. */
type DataAt<M extends Method, U extends string> = ReplyOf<RouteAt<M, U>> extends { data: infer D } ? D : ReplyOf<RouteAt<M, U>>;

/**
 * A backend answer that carries, for the compiler only, the data its route answers on success and that data's keys
 * (all-optional records with a few shared keys would otherwise pass for each other). Never set.
 */
export type Answered<D> = ResponseModel & { readonly replyData?: D; readonly replyKeys?: KeysOf<NonNullable<D>> };

/** The full URL of a call: path parameters filled in, the query appended. */
export function callUrl(path: string, args: { params?: Record<string, string>; query?: Record<string, string | undefined> }): string {
  const filled = path.replace(/:(\w+)/g, (_, k: string) => encodeURIComponent(args.params?.[k] ?? ''));
  const query = Object.entries(args.query ?? {})
    .filter((e): e is [string, string] => e[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `${BASE_URL}${filled}${query ? `?${query}` : ''}`;
}

function send(method: RequestMethod, path: string, args: object, opts?: CallOptions): Promise<ResponseModel> {
  const a = args as { body?: Record<string, unknown>; params?: Record<string, string>; query?: Record<string, string | undefined> };
  return ApiService.createRequest(method, a.body, callUrl(path, a), opts);
}

/** The backend's calls by method; each never throws. */
export const backend = {
  get<U extends PathOf<'GET'>>(path: U, args: CallArgs<'GET', U>, opts?: CallOptions): Promise<Answered<DataAt<'GET', U>>> {
    return send(RequestMethod.get, path, args, opts);
  },
  post<U extends PathOf<'POST'>>(path: U, args: CallArgs<'POST', U>, opts?: CallOptions): Promise<Answered<DataAt<'POST', U>>> {
    return send(RequestMethod.post, path, args, opts);
  },
  patch<U extends PathOf<'PATCH'>>(path: U, args: CallArgs<'PATCH', U>, opts?: CallOptions): Promise<Answered<DataAt<'PATCH', U>>> {
    return send(RequestMethod.patch, path, args, opts);
  },
};
