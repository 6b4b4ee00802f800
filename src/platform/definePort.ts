/** A device facility behind a replaceable implementation. */
export interface Port<P> {
  /** The implementation in use: the device's, unless a test has installed its own. */
  current(): P;
  /** Installs a test's implementation; null puts the device's back. */
  setForTests(next: P | null): void;
}

const restorers: (() => void)[] = [];

/** Defines a port answering `device` until a test installs another; the jest setup restores it after each test. */
export function definePort<P>(device: P): Port<P> {
  let current = device;
  restorers.push(() => {
    current = device;
  });
  return {
    current: () => current,
    setForTests: (next) => {
      current = next ?? device;
    },
  };
}

/** Puts every port back on its device implementation. */
export function restorePortsForTests(): void {
  for (const restore of restorers) restore();
}
