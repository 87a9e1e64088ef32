import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationQueue } from '../../src/common/navigationQueue.ts';

/**
 * A single script thread: a task runs for as long as it says, and a timer runs only between tasks, as soon
 * as it is due and the thread is free. Fake timers that fire during a clock jump cannot show that.
 */
class Thread {
  now = 0;
  private seq = 0;
  private timers: { due: number; seq: number; fn: () => void }[] = [];

  setTimeout = (fn: () => void, ms = 0): number => {
    this.timers.push({ due: this.now + Math.max(0, ms), seq: ++this.seq, fn });
    return this.seq;
  };

  /** Runs a task that keeps the thread busy for ms after its code ran. */
  task(fn: () => void, ms = 0): void {
    fn();
    this.now += ms;
  }

  /** Runs due timers in order until none is left. */
  drain(): void {
    while (this.timers.length) {
      this.timers.sort((a, b) => a.due - b.due || a.seq - b.seq);
      const t = this.timers.shift()!;
      this.now = Math.max(this.now, t.due);
      this.task(t.fn);
    }
  }
}

let thread: Thread;

/** Each navigation with the time it was assigned; a web view starts it only once that task has ended. */
function recorded() {
  const left: { url: string; at: number }[] = [];
  const queue = navigationQueue((url) => left.push({ url, at: thread.now }), 50);
  return { left, queue };
}

describe('navigation queue', () => {
  beforeEach(() => {
    thread = new Thread();
    vi.stubGlobal('setTimeout', thread.setTimeout);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('sends the first at once and the rest a gap apart, in order', () => {
    const { left, queue } = recorded();
    thread.task(() => ['a', 'b', 'c'].forEach((u) => queue.send(u)));
    expect(left).toEqual([{ url: 'a', at: 0 }]);
    expect(queue.pending()).toBe(2);
    thread.drain();
    expect(left.map((l) => l.url)).toEqual(['a', 'b', 'c']);
    expect(left[2].at - left[1].at).toBeGreaterThanOrEqual(50);
  });

  it.each([
    ['the same task', false],
    ['the next task', true],
  ])('counts the gap from the end of a 100 ms sending task, the next sent from %s', (_case, later) => {
    const { left, queue } = recorded();
    thread.task(() => {
      queue.send('a');
      if (!later) queue.send('b');
    }, 100);
    if (later) thread.task(() => queue.send('b'));
    thread.drain();
    expect(left.map((l) => l.url)).toEqual(['a', 'b']);
    // The navigation to a only starts once its task is over, at 100.
    expect(left[1].at).toBeGreaterThanOrEqual(150);
  });

  it('sends a lone navigation at once once the gap after the last has passed', () => {
    const { left, queue } = recorded();
    thread.task(() => queue.send('a'), 100);
    thread.drain();
    thread.task(() => queue.send('b'));
    expect(left.map((l) => l.url)).toEqual(['a', 'b']);
    expect(queue.pending()).toBe(0);
  });
});
