// Whether the platform's own HTTP stack keeps answers that carry an entity
// tag and asks for them again conditionally.

export interface HttpCachePort {
  /**
   * True where a GET's tagged answer is kept below the app and revalidated
   * with its tag by the platform itself; the app then sends no conditional
   * header of its own.
   */
  revalidatesTaggedAnswers: boolean;
}
