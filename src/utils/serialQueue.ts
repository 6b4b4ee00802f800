/** Runs asynchronous work one piece after another, in the order it was handed in. */
export interface SerialQueue {
  /** Starts `work` once everything handed in before has settled; answers its outcome. */
  run<T>(work: () => Promise<T>): Promise<T>;
}

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run: (work) => {
      const result = tail.then(work);
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
