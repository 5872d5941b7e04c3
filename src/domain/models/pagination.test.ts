/*
 * Feeds JSON text through `decodeJson` with `integerOnlyMembers`, as `Pagination` needs the
 * written form of its numbers to refuse `2.0`. The rows cover the defaults, page 1 of 0, and the
 * failures.
 */
import { decodeJson } from '../../core/api/json_decoder';
import { Pagination } from './pagination';
import { integerOnlyMembers } from './json_reader';

describe('Pagination.fromJson', () => {
  it.each<[string, number, number]>([
    ['{}', 1, 0],
    ['{"page":null,"totalPages":null}', 1, 0],
    ['{"page":3,"perPage":20,"total":45,"totalPages":3}', 3, 3],
    ['{"page":2}', 2, 0],
    ['{"totalPages":4}', 1, 4],
    ['{"page":0,"totalPages":0}', 0, 0],
  ])('reads %s as page %p of %p', (text, page, totalPages) => {
    // Only null or undefined takes a default, so a written 0 stays 0.
    expect(Pagination.fromJson(decodeJson(text, integerOnlyMembers))).toMatchObject({ page, totalPages });
  });

  it.each([
    ['{"page":2.0}', /Pagination\.page.*2\.0/],
    ['{"page":1e0}', /Pagination\.page/],
    ['{"page":1.5}', /Pagination\.page/],
    ['{"totalPages":3.0}', /Pagination\.totalPages/],
    ['{"perPage":"20"}', /Pagination\.perPage.*"20"/],
    ['{"perPage":20.0}', /Pagination\.perPage/],
    ['{"total":true}', /Pagination\.total/],
    ['{"page":"1"}', /Pagination\.page/],
    ['{"page":9007199254740993}', /Pagination\.page/],
    ['[]', /Pagination/],
  ])('rejects %s', (text, message) => {
    // `perPage` and `total` are refused here although the record does not keep them.
    expect(() => Pagination.fromJson(decodeJson(text, integerOnlyMembers))).toThrow(message);
  });
});
