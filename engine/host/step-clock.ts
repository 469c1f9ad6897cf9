// Paces the engine's steps against the display's frames: at most one step a frame, at the room speed.

/** A frame this much early still takes its step, so rAF jitter on a 60 Hz display drops none. */
const EARLY_MS = 2;

export class StepClock {
  /** Time owed to the step loop, in milliseconds; kept below one step so nothing is caught up in a burst. */
  private owed = 0;
  private last = Number.NaN;

  /** Whether the display frame at `time` (ms) takes a step, for a room of `speed` steps per second. */
  due(time: number, speed: number): boolean {
    const interval = 1000 / speed;
    const elapsed = Number.isNaN(this.last) ? interval : Math.max(0, time - this.last);
    this.last = time;
    this.owed += elapsed;
    const step = this.owed >= interval - EARLY_MS;
    if (step) this.owed -= interval;
    this.owed = Math.min(this.owed, interval - EARLY_MS);
    return step;
  }
}
