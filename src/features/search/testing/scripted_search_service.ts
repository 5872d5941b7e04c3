import type { SearchResult } from '../../../core/services/search_service';
import { nthCall, type ScriptedCall } from '../../../core/testing/scripted_call';

export type PendingSearch = ScriptedCall<SearchResult> & { readonly query: string };

/** A search service that records every query and answers when the test says so, in any order. */
export class ScriptedSearchService {
  readonly calls: PendingSearch[] = [];

  search(query: string): Promise<SearchResult> {
    return new Promise((resolve, reject) => this.calls.push({ query, resolve, reject }));
  }

  call(index: number): PendingSearch {
    return nthCall(this.calls, index, 'search');
  }

  get queries(): string[] {
    return this.calls.map((c) => c.query);
  }
}
