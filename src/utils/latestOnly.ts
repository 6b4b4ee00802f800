/** Tells, when an answer lands, whether the request that asked for it may still act on it. */
export interface LatestOnly {
  /** Starts a request; the answer is true while no later request has started and nothing has ended them all. */
  begin(): () => boolean;
  /** From now on no request started so far may act (the screen or provider is going away). */
  end(): void;
}

/**
 * The guard against late answers: of overlapping requests only the latest one may touch what they
 * feed, and none may after the end. A screen or provider keeps one per thing it loads.
 */
export function latestOnly(): LatestOnly {
  let latest = 0;
  return {
    begin: () => {
      latest += 1;
      const mine = latest;
      return () => mine === latest;
    },
    end: () => {
      latest += 1;
    },
  };
}
