// The engine's step: its stages in order, room changes, instance ids and the one random generator.

import type { Audio } from "./audio.ts";
import type { Display } from "./display.ts";
import { Draw } from "./draw.ts";
import { Input, MOUSE_LEFT, MOUSE_RIGHT } from "./input.ts";
import { ALARMS, Instance, type ObjectIndex } from "./instance.ts";
import { Random } from "./random.ts";
import type { Renderer } from "./renderer.ts";
import type { Resources } from "./resources.ts";

/** An event handler: (self, other). Declared bivariant so an object's handlers can name its own instance type. */
export type Handler<S = Instance> = { bivariant(self: S, other: Instance<GlobalsOf<S>>): void }["bivariant"];
type GlobalsOf<S> = S extends Instance<infer G> ? G : unknown;

export interface ObjectEvents<S = Instance> {
  readonly create?: Handler<S>;
  readonly step?: Handler<S>;
  readonly draw?: Handler<S>;
  /** Alarm handlers by alarm number, 0 to 11. */
  readonly alarms?: { readonly [alarm: number]: Handler<S> };
  /** Key-press handlers by key code. */
  readonly keys?: { readonly [code: number]: Handler<S> };
  readonly leftHeld?: Handler<S>;
  readonly rightHeld?: Handler<S>;
  readonly leftPressed?: Handler<S>;
  /** Left button pressed (or first touch begun) anywhere on the canvas. */
  readonly leftPressedAnywhere?: Handler<S>;
  readonly outsideRoom?: Handler<S>;
  readonly roomStart?: Handler<S>;
  /** Collision handlers by the other object's index. */
  readonly collisions?: { readonly [object: number]: Handler<S> };
}

export interface ObjectDef<G = unknown> {
  readonly name: string;
  /** Sprite index, or -1 for none. */
  readonly sprite: number;
  readonly depth: number;
  readonly events: ObjectEvents<Instance<G>>;
}

export interface PlacedInstance {
  readonly id: number;
  readonly object: number;
  readonly x: number;
  readonly y: number;
}

export interface RoomDef {
  readonly name: string;
  readonly caption: string;
  readonly width: number;
  readonly height: number;
  readonly speed: number;
  readonly colour: number;
  /** Background index tiled from the top-left corner, or -1 for none. */
  readonly background: number;
  readonly instances: readonly PlacedInstance[];
}

export interface Game<G> {
  readonly resources: Resources;
  readonly objects: readonly ObjectDef<G>[];
  readonly rooms: readonly RoomDef[];
  /** Names of the objects' own variables; each starts at 0 on every instance. */
  readonly instanceVariables: readonly string[];
  /** The global-variable initialiser, run once before the first room. */
  readonly initGlobals: () => G;
  readonly seed: number;
}

export interface Platform {
  readonly renderer: Renderer;
  readonly audio: Audio;
  readonly display: Display;
}

export const FIRST_RUNTIME_ID = 1000000;
const NO_ROOM = -1;

/** What stopped a runtime: a throw inside a step or a room entry, with the room and the step it came in. */
export class StepFailure extends Error {
  override readonly name = "StepFailure";

  constructor(
    readonly room: string,
    /** The room's step that failed; 0 for its entry. */
    readonly roomStep: number,
    cause: unknown,
  ) {
    const where = roomStep === 0 ? `entering room ${room}` : `step ${roomStep} of room ${room}`;
    super(`${where} failed: ${describe(cause)}`, { cause });
  }
}

/** What was thrown, in words; a thrown value that cannot be turned into a string is still a failure to tell. */
function describe(cause: unknown): string {
  try {
    return cause instanceof Error ? cause.message : String(cause);
  } catch {
    return "a value that has no text";
  }
}

/** The box of an instance in whole room pixels, inclusive. */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export class Runtime<G> {
  readonly globals: G;
  readonly input = new Input();
  readonly draw: Draw;
  readonly audio: Audio;
  readonly display: Display;
  readonly random: Random;
  /** Index of the current room, or -1 before the first. */
  room = NO_ROOM;
  /** Steps since the current room was entered: 1 in its first step. */
  roomStep = 0;
  /** Steps since start-up. */
  step = 0;
  /** Set by the first throw inside a step or a room entry; from then on the runtime runs nothing. */
  failure: StepFailure | null = null;

  private readonly game: Game<G>;
  /** Live instances in creation order; destroyed ones stay until the removal stage. */
  private readonly instances: Instance<G>[] = [];
  private readonly byId = new Map<number, Instance<G>>();
  private nextId = FIRST_RUNTIME_ID;
  private pendingRoom = NO_ROOM;
  /** Objects that take part in collision tests: those with a collision handler and those they name. */
  private readonly colliding: boolean[];
  private readonly candidates: Instance<G>[] = [];
  private readonly drawOrder: Instance<G>[] = [];
  private readonly boxA: Box = { left: 0, top: 0, right: 0, bottom: 0 };
  private readonly boxB: Box = { left: 0, top: 0, right: 0, bottom: 0 };

  constructor(game: Game<G>, platform: Platform, seed = game.seed) {
    this.game = game;
    this.draw = new Draw(game.resources, platform.renderer);
    this.audio = platform.audio;
    this.display = platform.display;
    this.random = new Random(seed);
    this.colliding = game.objects.map(() => false);
    game.objects.forEach((o, i) => {
      const targets = o.events.collisions;
      if (targets === undefined) return;
      this.colliding[i] = true;
      for (const t of Object.keys(targets)) this.colliding[Number(t)] = true;
    });
    this.globals = game.initGlobals();
  }

  /** Enters the first room of the room order. */
  start(): void {
    try {
      this.checkRoom(0);
      this.enterRoom(0);
    } catch (e) {
      throw this.fail(e, 0);
    }
  }

  get roomDef(): RoomDef {
    return this.game.rooms[this.room]!;
  }
  get roomWidth(): number {
    return this.roomDef.width;
  }
  get roomHeight(): number {
    return this.roomDef.height;
  }
  get roomSpeed(): number {
    return this.roomDef.speed;
  }

  // Resources

  spriteWidth(sprite: number): number {
    return this.game.resources.sprites[sprite]?.width ?? 0;
  }
  spriteHeight(sprite: number): number {
    return this.game.resources.sprites[sprite]?.height ?? 0;
  }
  frameCount(sprite: number): number {
    return this.game.resources.sprites[sprite]?.frames.length ?? 0;
  }

  // Instances

  /** Makes an instance of an object; its create event has run when this returns. */
  create<S extends Instance<G>>(x: number, y: number, object: ObjectIndex<S>): S {
    const inst = this.make(this.nextId++, object, x, y);
    this.fire(inst, this.game.objects[object]!.events.create);
    return inst;
  }

  /** Counts the instance as gone at once; the removal stage of the step takes it out. */
  destroy(inst: Instance<G>): void {
    if (inst.destroyed) return;
    inst.destroyed = true;
    this.byId.delete(inst.id);
  }

  exists(id: number): boolean {
    return this.byId.has(id);
  }

  find(id: number): Instance<G> | undefined {
    return this.byId.get(id);
  }

  /** The live instance with this id if it is one of `object`'s, else undefined. */
  findOf<S extends Instance<G>>(id: number, object: ObjectIndex<S>): S | undefined {
    const inst = this.byId.get(id);
    return inst?.isOf(object) ? inst : undefined;
  }

  /** Calls `visit` for every live instance of an object, in creation order. */
  forEachOf<S extends Instance<G>>(object: ObjectIndex<S>, visit: (inst: S) => void): void {
    const list = this.instances;
    for (let i = 0; i < list.length; i++) {
      const inst = list[i]!;
      if (inst.isOf(object) && !inst.destroyed) visit(inst);
    }
  }

  // Rooms

  /** Asks for a room change at the end of the step; no further handler runs in this step. */
  gotoRoom(room: number): void {
    this.checkRoom(room);
    this.pendingRoom = room;
  }

  restartRoom(): void {
    this.pendingRoom = this.room;
  }

  get roomChangePending(): boolean {
    return this.pendingRoom !== NO_ROOM;
  }

  // The step

  /**
   * Runs exactly one step of the current room. A throw inside it leaves the instances half-updated, so
   * it stops the runtime: this and every later call throw the one `StepFailure`, and nothing more runs.
   */
  runStep(): void {
    if (this.failure !== null) throw this.failure;
    try {
      this.stages();
    } catch (e) {
      throw this.fail(e);
    }
  }

  /** Keeps the first failure; it never throws itself, so a room missing from the table is named by its number. */
  private fail(cause: unknown, room = this.room): StepFailure {
    const name = this.game.rooms[room]?.name ?? String(room);
    this.failure = new StepFailure(name, this.roomStep, cause);
    return this.failure;
  }

  /** A room asked for (the first at start, or by `gotoRoom`) must be in the table: a wrong one fails where asked. */
  private checkRoom(room: number): void {
    const count = this.game.rooms.length;
    if (this.game.rooms[room] === undefined)
      throw new RangeError(`there is no room ${room}: the game has ${count} room${count === 1 ? "" : "s"}`);
  }

  private stages(): void {
    this.step++;
    this.roomStep++;
    this.alarmStage();
    this.keyStage();
    this.mouseStage();
    this.eachWith("step");
    this.motionStage();
    this.outsideStage();
    this.collisionStage();
    this.removalStage();
    if (!this.roomChangePending) this.drawStage();
    this.input.endStep();
    if (this.roomChangePending) this.enterRoom(this.pendingRoom);
  }

  private alarmStage(): void {
    const list = this.instances;
    const count = list.length;
    for (let i = 0; i < count; i++) {
      const inst = list[i]!;
      const alarms = this.game.objects[inst.object]!.events.alarms;
      const counts = inst.alarm;
      for (let a = 0; a < ALARMS; a++) {
        if (inst.destroyed || this.roomChangePending) break;
        const v = counts[a]!;
        if (v < 0) continue;
        const lowered = Math.trunc(v) - 1;
        counts[a] = lowered;
        if (lowered === 0) this.fire(inst, alarms?.[a]);
      }
      if (this.roomChangePending) return;
    }
  }

  private keyStage(): void {
    const pressed = this.input.keysPressed;
    if (pressed.length === 0) return;
    const list = this.instances;
    for (let k = 0; k < pressed.length; k++) {
      const code = pressed[k]!;
      for (let i = 0; i < list.length; i++) {
        const inst = list[i]!;
        this.fire(inst, this.game.objects[inst.object]!.events.keys?.[code]);
        if (this.roomChangePending) return;
      }
    }
  }

  private mouseStage(): void {
    const input = this.input;
    if (!input.pointerInside) return;
    const left = input.buttonHeld(MOUSE_LEFT);
    const right = input.buttonHeld(MOUSE_RIGHT);
    const leftPressed = input.buttonPressed(MOUSE_LEFT);
    if (!left && !right) return;
    const px = input.pointer[0]!;
    const py = input.pointer[1]!;
    const list = this.instances;
    const box = this.boxA;
    for (let i = 0; i < list.length; i++) {
      const inst = list[i]!;
      const ev = this.game.objects[inst.object]!.events;
      if (ev.leftHeld === undefined && ev.rightHeld === undefined && ev.leftPressed === undefined) continue;
      if (inst.destroyed || !this.boxOf(inst, box)) continue;
      if (px < box.left || px >= box.right + 1 || py < box.top || py >= box.bottom + 1) continue;
      if (left) this.fire(inst, ev.leftHeld);
      if (right) this.fire(inst, ev.rightHeld);
      if (leftPressed) this.fire(inst, ev.leftPressed);
      if (this.roomChangePending) return;
    }
    if (leftPressed) this.eachWith("leftPressedAnywhere");
  }

  private motionStage(): void {
    const list = this.instances;
    for (let i = 0; i < list.length; i++) {
      const inst = list[i]!;
      if (inst.destroyed) continue;
      if (inst.gravity !== 0) {
        const rad = (inst.gravityDirection * Math.PI) / 180;
        inst.hSpeed += inst.gravity * Math.cos(rad);
        inst.vSpeed -= inst.gravity * Math.sin(rad);
      }
      // Only a moving instance is written to: storing a real into an instance can box it anew.
      if (inst.hSpeed !== 0) inst.x += inst.hSpeed;
      if (inst.vSpeed !== 0) inst.y += inst.vSpeed;
    }
  }

  private outsideStage(): void {
    if (this.roomChangePending) return;
    const list = this.instances;
    const box = this.boxA;
    const w = this.roomWidth;
    const h = this.roomHeight;
    for (let i = 0; i < list.length; i++) {
      const inst = list[i]!;
      const handler = this.game.objects[inst.object]!.events.outsideRoom;
      if (handler === undefined || inst.destroyed || !this.boxOf(inst, box)) continue;
      if (box.right < 0 || box.left > w || box.bottom < 0 || box.top > h) this.fire(inst, handler);
      if (this.roomChangePending) return;
    }
  }

  private collisionStage(): void {
    if (this.roomChangePending) return;
    const c = this.candidates;
    c.length = 0;
    for (const inst of this.instances) if (this.colliding[inst.object] && !inst.destroyed) c.push(inst);
    const a = this.boxA;
    const b = this.boxB;
    for (let i = 0; i < c.length; i++) {
      const older = c[i]!;
      for (let j = i + 1; j < c.length; j++) {
        const newer = c[j]!;
        if (older.destroyed) break;
        if (newer.destroyed) continue;
        const first = this.game.objects[older.object]!.events.collisions?.[newer.object];
        const second = this.game.objects[newer.object]!.events.collisions?.[older.object];
        if (first === undefined && second === undefined) continue;
        if (!this.boxOf(older, a) || !this.boxOf(newer, b)) continue;
        if (a.left > b.right || b.left > a.right || a.top > b.bottom || b.top > a.bottom) continue;
        if (first !== undefined && !older.destroyed && !this.roomChangePending) first(older, newer);
        if (second !== undefined && !newer.destroyed && !this.roomChangePending) second(newer, older);
        if (this.roomChangePending) return;
      }
    }
  }

  private removalStage(): void {
    const list = this.instances;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const inst = list[i]!;
      if (!inst.destroyed) list[kept++] = inst;
    }
    list.length = kept;
  }

  private drawStage(): void {
    const room = this.roomDef;
    const draw = this.draw;
    const renderer = draw.renderer;
    renderer.beginFrame(room.width, room.height);
    renderer.fill(room.colour);
    const res = this.game.resources;
    const bg = res.backgrounds[room.background];
    if (bg !== undefined) draw.tiled(bg.texture, room.width, room.height);

    // Newest first, then a stable sort by depth, highest first: among equal depths the older ends on top.
    const order = this.drawOrder;
    const list = this.instances;
    const count = list.length;
    // The order list only grows, so that drawing never reallocates it.
    while (order.length < count) order.push(list[0]!);
    for (let i = 0; i < count; i++) order[i] = list[count - 1 - i]!;
    for (let i = 1; i < count; i++) {
      const inst = order[i]!;
      let j = i - 1;
      while (j >= 0 && order[j]!.depth < inst.depth) {
        order[j + 1] = order[j]!;
        j--;
      }
      order[j + 1] = inst;
    }
    const objects = this.game.objects;
    for (let i = 0; i < count; i++) {
      const inst = order[i]!;
      if (inst.destroyed) continue;
      const handler = objects[inst.object]!.events.draw;
      if (handler !== undefined) this.fire(inst, handler);
      else if (inst.sprite >= 0)
        draw.sprite(inst.sprite, inst.frame, inst.x, inst.y, inst.alpha * draw.alpha);
      if (this.roomChangePending) break;
    }
    renderer.endFrame();
    for (let i = 0; i < list.length; i++) {
      const inst = list[i]!;
      if (inst.imageSpeed !== 0 && inst.sprite >= 0) inst.frame = inst.frame + inst.imageSpeed;
    }
  }

  /** Runs one event of every instance in creation order, including instances made during the stage. */
  private eachWith(event: "step" | "leftPressedAnywhere"): void {
    const list = this.instances;
    for (let i = 0; i < list.length; i++) {
      const inst = list[i]!;
      this.fire(inst, this.game.objects[inst.object]!.events[event]);
      if (this.roomChangePending) return;
    }
  }

  private fire(inst: Instance<G>, handler: Handler<Instance<G>> | undefined): void {
    if (handler === undefined || inst.destroyed || this.roomChangePending) return;
    handler(inst, inst);
  }

  /** The instance's box in whole room pixels; false when it has no sprite. */
  private boxOf(inst: Instance<G>, out: Box): boolean {
    const s = this.game.resources.sprites[inst.sprite];
    if (s === undefined) return false;
    const { box, originX, originY } = s;
    out.left = Math.trunc(inst.x + inst.xScale * (box.left - originX) + 0.5);
    out.right = Math.trunc(inst.x + inst.xScale * (box.right - originX + 1) - 1 + 0.5);
    out.top = Math.trunc(inst.y + inst.yScale * (box.top - originY) + 0.5);
    out.bottom = Math.trunc(inst.y + inst.yScale * (box.bottom - originY + 1) - 1 + 0.5);
    return true;
  }

  private make<S extends Instance<G>>(id: number, object: ObjectIndex<S>, x: number, y: number): S {
    const def = this.game.objects[object]!;
    const inst = new Instance<G>(this, id, object, x, y, def.sprite, def.depth, this.game.instanceVariables);
    this.instances.push(inst);
    this.byId.set(id, inst);
    // Born of `object`, and carrying every object's variables: the one place an instance takes its type.
    return inst as S;
  }

  /** Drops the old room's instances, clears input, places the new room's and runs their creates, then room starts. */
  private enterRoom(room: number): void {
    this.pendingRoom = NO_ROOM;
    for (const inst of this.instances) inst.destroyed = true;
    this.instances.length = 0;
    // The draw order keeps its length between frames; the old room's instances must not live on in it.
    this.drawOrder.length = 0;
    this.byId.clear();
    this.input.clear();
    this.room = room;
    this.roomStep = 0;
    const placed = this.roomDef.instances.map((p) => this.make(p.id, p.object, p.x, p.y));
    for (const inst of placed) this.fire(inst, this.game.objects[inst.object]!.events.create);
    const list = this.instances;
    const count = list.length;
    for (let i = 0; i < count; i++) this.fire(list[i]!, this.game.objects[list[i]!.object]!.events.roomStart);
  }
}
