// Read access to a running game for the browser tests; only the test build of the page carries it.

import type { Runtime } from "../runtime.ts";
import { ElementAudio } from "./element-audio.ts";

export interface InstanceView {
  readonly id: number;
  readonly object: number;
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly sprite: number;
  readonly frame: number;
  readonly depth: number;
  /** Every numeric variable of the instance, the engine's and the object's own (`row`, `target_x`, ...). */
  readonly vars: Readonly<Record<string, number>>;
}

export interface TestHook<G> {
  /** The engine: `room`, `roomStep`, `step`, `globals`, `input` and the rest. */
  readonly rt: Runtime<G>;
  /** Display frames since the first room was entered. */
  frames: number;
  /** While set, frames pass without steps, so the canvas keeps its last drawing. */
  paused: boolean;
  /** The live instances, by object in table order, each object's in creation order. */
  instances(): InstanceView[];
  fullScreen(): boolean;
  /** The page's audio element of each sound, by sound index; the host keeps them out of the DOM. */
  audio(): readonly HTMLAudioElement[];
}

declare global {
  interface Window {
    __quorvane?: TestHook<unknown>;
  }
}

export function installTestHook<G>(
  rt: Runtime<G>,
  objectNames: readonly string[],
  fullScreen: () => boolean,
): TestHook<G> {
  const hook: TestHook<G> = {
    rt,
    frames: 0,
    paused: false,
    instances() {
      const list: InstanceView[] = [];
      objectNames.forEach((name, object) => {
        rt.forEachOf(object, (i) => {
          list.push({
            id: i.id,
            object,
            name,
            x: i.x,
            y: i.y,
            sprite: i.sprite,
            frame: i.frame,
            depth: i.depth,
            vars: numericVars(i),
          });
        });
      });
      return list;
    },
    fullScreen,
    audio: () => (rt.audio instanceof ElementAudio ? rt.audio.elements : []),
  };
  window.__quorvane = hook as TestHook<unknown>;
  return hook;
}

function numericVars(inst: object): Record<string, number> {
  const vars: Record<string, number> = {};
  for (const [key, value] of Object.entries(inst)) if (typeof value === "number") vars[key] = value;
  return vars;
}
