// An instance's engine state; the object's own variables ride on it as further fields.

import type { Runtime } from "./runtime.ts";

/** The id by which the engine names no instance. */
export const NO_INSTANCE = -4;
export const ALARMS = 12;

declare const instanceType: unique symbol;

/**
 * An object's index in the object table, typed with the instance its handlers see. A plain number is
 * one too, of a bare instance; lookups by a typed index check the object, so one object is never read
 * as another, whose variables every instance also carries and would read as zeros.
 */
export type ObjectIndex<S> = number & { readonly [instanceType]?: S };

export class Instance<G = unknown> {
  x: number;
  y: number;
  xScale = 1;
  yScale = 1;
  /** Sprite index, or -1 for none. */
  sprite: number;
  imageSpeed = 1;
  alpha = 1;
  hSpeed = 0;
  vSpeed = 0;
  gravity = 0;
  /** Degrees, 0 to the right, y downwards. */
  gravityDirection = 270;
  depth: number;
  /** Counts in steps; a negative count is not running. */
  readonly alarm: number[] = new Array<number>(ALARMS).fill(-1);
  /** Set from the moment of destruction; the removal stage takes the instance out. */
  destroyed = false;
  private frameIndex = 0;

  constructor(
    readonly runtime: Runtime<G>,
    readonly id: number,
    readonly object: number,
    x: number,
    y: number,
    sprite: number,
    depth: number,
    variables: readonly string[],
  ) {
    this.x = x;
    this.y = y;
    this.sprite = sprite;
    this.depth = depth;
    // Every instance gets every object's own variables up front, in one order, so that all instances
    // share one shape: the step's loops over them then read and write reals without boxing them.
    const own = this as unknown as Record<string, number>;
    for (const name of variables) own[name] = 0;
  }

  /** Whether this is an instance of `object`; it then has that object's instance type. */
  isOf<S extends Instance<G>>(object: ObjectIndex<S>): this is S {
    return this.object === object;
  }

  /** The frame shown; a frame set is stored modulo the sprite's frame count. */
  get frame(): number {
    return this.frameIndex;
  }

  set frame(value: number) {
    const count = this.runtime.frameCount(this.sprite);
    this.frameIndex = count > 0 ? value % count : value;
  }

  /** Sets the speeds to a velocity of `speed` from the current position towards (x, y). */
  moveTowards(x: number, y: number, speed: number): void {
    const dx = x - this.x;
    const dy = y - this.y;
    const distance = Math.hypot(dx, dy);
    if (distance === 0) {
      this.hSpeed = 0;
      this.vSpeed = 0;
      return;
    }
    this.hSpeed = (speed * dx) / distance;
    this.vSpeed = (speed * dy) / distance;
  }
}
