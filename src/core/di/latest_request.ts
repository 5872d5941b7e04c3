/**
 * Which request of one kind is the newest. Requests are never cancelled; the answer of
 * one that a newer request has superseded is dropped by its holder instead.
 */
export class LatestRequest {
  private _latest = 0;

  /** Starts a request; the check it gives stays true until another one starts or `supersede` is called. */
  begin(): () => boolean {
    const ticket = ++this._latest;
    return () => ticket === this._latest;
  }

  /** Makes every request started so far stale. */
  supersede(): void {
    this._latest++;
  }
}
