// Paces the engine's steps against the display's frames: at most one step a frame, at the room speed.

export class StepClock {
  /** Time owed to the step loop, in milliseconds; never more than half a step after a frame. */
  private owed = 0;
  private last = Number.NaN;

  /** Whether the display frame at `time` (ms) takes a step, for a room of `speed` steps per second. */
  due(time: number, speed: number): boolean {
    const interval = 1000 / speed;
    const elapsed = time - this.last;
    this.last = time;
    // The first frame, and the first after a long gap such as a hidden tab, step at once and start the
    // beat afresh: nothing missed is caught up.
    if (!(elapsed <= interval * 1.5)) {
      this.owed = 0;
      return true;
    }
    this.owed += Math.max(0, elapsed);
    // The step goes to the frame nearest its time, so frames a little early or late keep the beat.
    if (this.owed < interval - elapsed / 2) return false;
    // Owed time beyond the step is kept, up to half a step, so that on a display faster than the steps,
    // where frames fall between them, the beat holds. A display too slow to keep up steps in every frame
    // and keeps none: time kept there would only come out as a burst of steps once frames come faster.
    this.owed = Math.min(this.owed - interval, elapsed < interval ? interval / 2 : 0);
    return true;
  }
}
