/**
 * Numbers the requests that fill one field, so that of answers coming back in any order only the
 * latest request's is kept.
 */
export class LatestRequest {
  private count = 0;

  /** Marks a new request; the returned check says whether it is still the latest. */
  begin(): () => boolean {
    const mine = ++this.count;
    return () => mine === this.count;
  }
}
