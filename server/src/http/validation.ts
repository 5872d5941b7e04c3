/*
 * Turns untyped request input (bodies, query values, path ids) into checked values, and works out
 * page counts for answers. A value that breaks a rule throws ApiError with status 400 and a
 * message naming the field, so callers past these functions need no further checks of form or
 * range.
 */
import { ApiError } from './api_error';

type StringRule = { maxLength: number; nonEmpty?: boolean };

export function requireBodyObject(body: unknown): Record<string, unknown> {
  // typeof gives "object" for null and arrays too, so both are excluded by name.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, 'Request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

export function requireString(body: Record<string, unknown>, key: string, rule: StringRule): string {
  const value = body[key];
  if (value === undefined || value === null) throw new ApiError(400, `${key} is required`);
  if (typeof value !== 'string') throw new ApiError(400, `${key} must be a string`);
  // Trimming serves this test alone; the value is returned with its spaces.
  if (rule.nonEmpty === true && value.trim() === '') throw new ApiError(400, `${key} must not be empty`);
  if (value.length > rule.maxLength) throw new ApiError(400, `${key} must be at most ${rule.maxLength} characters`);
  return value;
}

// Query values arrive as text, or as an array when a name is repeated.
function singleQueryValue(query: Record<string, unknown>, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ApiError(400, `${key} must be given once`);
  return value;
}

function queryInteger(query: Record<string, unknown>, key: string, fallback: number, min: number, max: number): number {
  const text = singleQueryValue(query, key);
  if (text === undefined) return fallback;
  // Signs, decimals and empty text fail here, so "page=" is refused rather than given the
  // fallback, while "007" passes as 7.
  if (!/^\d{1,9}$/.test(text)) throw new ApiError(400, `${key} must be an integer`);
  const value = Number(text);
  if (value < min || value > max) throw new ApiError(400, `${key} must be between ${min} and ${max}`);
  return value;
}

export type Paging = { page: number; perPage: number };

export function readPaging(query: Record<string, unknown>): Paging {
  return {
    page: queryInteger(query, 'page', 1, 1, 999_999_999),
    perPage: queryInteger(query, 'perPage', 20, 1, 100),
  };
}

// Empty or absent filters mean "no filter".
export function readFilter(query: Record<string, unknown>, key: string): string | null {
  const value = singleQueryValue(query, key);
  if (value === undefined || value === '') return null;
  if (value.length > 200) throw new ApiError(400, `${key} must be at most 200 characters`);
  return value;
}

export function readIdParam(value: unknown, what: string): number {
  // At most 15 digits keeps the number below 2^53, so it converts exactly; a leading zero, and so
  // id 0, is refused.
  if (typeof value !== 'string' || !/^[1-9]\d{0,14}$/.test(value)) throw new ApiError(400, `Invalid ${what} id`);
  return Number(value);
}

export type PaginationJson = { page: number; perPage: number; total: number; totalPages: number };

/**
 * The last page may be partly filled: 41 items at 20 per page give 3 pages, and 0 items give 0.
 * perPage must be at least 1, which readPaging ensures.
 */
export function pagination(paging: Paging, total: number): PaginationJson {
  return { page: paging.page, perPage: paging.perPage, total, totalPages: Math.ceil(total / paging.perPage) };
}
