/*
 * Checks how `SimpleEmitter` delivers events: order, repeated registration, changes made during an
 * emit, and exceptions. The shared handlers add a letter and the emitted number to `calls`, so one
 * list shows who ran and in what order.
 */
import { SimpleEmitter } from '../emitter';

type Events = { ping: [number]; other: [] };

describe('SimpleEmitter', () => {
  let emitter: SimpleEmitter<Events>;
  let calls: string[];
  const a = (n: number) => calls.push(`a${n}`);
  const b = (n: number) => calls.push(`b${n}`);

  beforeEach(() => {
    emitter = new SimpleEmitter<Events>();
    calls = [];
  });

  it('calls handlers synchronously, in registration order, as often as registered', () => {
    emitter.on('ping', a);
    emitter.on('ping', b);
    emitter.on('ping', a);
    emitter.emit('ping', 1);
    expect(calls).toEqual(['a1', 'b1', 'a1']);
  });

  it('off removes every registration of the handler, ignoring unknown ones', () => {
    emitter.on('ping', a);
    emitter.on('ping', b);
    emitter.on('ping', a);
    emitter.off('ping', a);
    emitter.off('ping', () => undefined);
    emitter.emit('ping', 2);
    expect(calls).toEqual(['b2']);
  });

  it('emits to the handlers registered when the emit began', () => {
    const late = (n: number) => calls.push(`late${n}`);
    // The first emit still reaches `b` and skips `late`, as both changes come after it began. The
    // second emit registers `late` once more while it runs, which is why "late2" appears a single
    // time.
    emitter.on('ping', (n) => {
      calls.push(`first${n}`);
      emitter.off('ping', b);
      emitter.on('ping', late);
    });
    emitter.on('ping', b);
    emitter.emit('ping', 1);
    expect(calls).toEqual(['first1', 'b1']);
    // The handlers look `calls` up when they run, so a new array starts the record over.
    calls = [];
    emitter.emit('ping', 2);
    expect(calls).toEqual(['first2', 'late2']);
  });

  it("lets a handler's exception end the emit and reach the caller", () => {
    emitter.on('ping', () => {
      throw new Error('handler broke');
    });
    emitter.on('ping', a);
    expect(() => emitter.emit('ping', 1)).toThrow('handler broke');
    expect(calls).toEqual([]);
  });

  it('ignores an emit without handlers', () => {
    expect(() => emitter.emit('other')).not.toThrow();
  });
});
