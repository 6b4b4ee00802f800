import type { ScreenOrientationPort, ScreenSize } from '../../src/platform/screenOrientation';

/** A screen of a given size whose orientation lock can be refused; it counts the locks asked for. */
export class FakeScreenOrientation implements ScreenOrientationPort {
  locks = 0;
  failLock = false;

  constructor(private readonly size: ScreenSize) {}

  screenSize = () => this.size;
  lockPortrait = async () => {
    this.locks += 1;
    if (this.failLock) throw new Error('the activity is gone');
  };
}
