/*
 * Decodes JSON texts with the integer-only member set and hands the result to the reader, so
 * decoder and reader are tested as a pair. One table pins the defaults for absent or null members,
 * page 1 of 0 with no total; the other pins the refusals and the field each message must name.
 */
import { decodeJson } from '../../core/api/json_decoder';
import { Pagination } from './pagination';
import { integerOnlyMembers } from './json_reader';

describe('Pagination.fromJson', () => {
  it.each<[string, number, number, number | null]>([
    ['{}', 1, 0, null],
    ['{"page":null,"totalPages":null}', 1, 0, null],
    ['{"page":3,"perPage":20,"total":45,"totalPages":3}', 3, 3, 45],
    ['{"page":2}', 2, 0, null],
    ['{"totalPages":4}', 1, 4, null],
    ['{"page":0,"totalPages":0,"total":0}', 0, 0, 0],
  ])('reads %s as page %p of %p, %p items in all', (text, page, totalPages, total) => {
    expect(Pagination.fromJson(decodeJson(text, integerOnlyMembers))).toMatchObject({ page, totalPages, total });
  });

  // `2.0` equals 2 once parsed, so refusing it depends on the decoder keeping the written form of
  // these members. 9007199254740993 is 2^53 + 1, past the safe integer range.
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
    expect(() => Pagination.fromJson(decodeJson(text, integerOnlyMembers))).toThrow(message);
  });
});
