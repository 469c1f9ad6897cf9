// Plays the game's sounds through one audio element of the page each.

import type { Audio } from "../audio.ts";
import type { Sound } from "../resources.ts";

const OGG_VORBIS = 'audio/ogg; codecs="vorbis"';
const MPEG = "audio/mpeg";
/** Events that count as a user's gesture for playing media. */
const GESTURES = ["pointerdown", "pointerup", "touchend", "keydown"];

/** A refused or failed play is silent by design: a missing file or codec must not stop the game. */
const ignore = (): void => {};

/** The file type to ask for: Ogg Vorbis when the host plays it, else MP3 when it plays that, else Ogg. */
export function chooseAudioType(probe: HTMLMediaElement): { extension: string; type: string } {
  if (probe.canPlayType(OGG_VORBIS) !== "") return { extension: "ogg", type: OGG_VORBIS };
  if (probe.canPlayType(MPEG) !== "") return { extension: "mp3", type: MPEG };
  return { extension: "ogg", type: OGG_VORBIS };
}

export class ElementAudio implements Audio {
  /** One element per sound, in the sound table's order; never put in the page's DOM. */
  readonly elements: readonly HTMLAudioElement[];
  /** Whether the game last asked the sound to play, so unlocking leaves it be. */
  private readonly wanted: boolean[];

  constructor(sounds: readonly Sound[], folder: string) {
    const { extension, type } = chooseAudioType(document.createElement("audio"));
    this.wanted = sounds.map(() => false);
    this.elements = sounds.map((sound, i) => {
      const el = document.createElement("audio");
      el.loop = false;
      el.preload = "auto";
      el.volume = sound.volume;
      el.addEventListener("ended", () => {
        this.wanted[i] = false;
      });
      const source = document.createElement("source");
      source.type = type;
      source.src = `${folder}/${sound.file}.${extension}`;
      el.appendChild(source);
      el.load();
      return el;
    });
    this.unlockOnFirstGesture();
  }

  play(sound: number): void {
    const el = this.elements[sound];
    if (el === undefined) return;
    this.wanted[sound] = true;
    el.currentTime = 0;
    el.play().catch(ignore);
  }

  stopAll(): void {
    for (let i = 0; i < this.elements.length; i++) {
      this.wanted[i] = false;
      this.elements[i]!.pause();
    }
  }

  /**
   * Some mobile browsers let an element play only once it has played inside a user gesture, while the
   * game plays from its step loop: the first gesture plays and at once pauses, muted, each silent element.
   * A touch is a gesture only when it ends, so a touch's pointer-down waits for its pointer-up.
   */
  private unlockOnFirstGesture(): void {
    const unlock = (e: Event): void => {
      if (e.type === "pointerdown" && (e as PointerEvent).pointerType !== "mouse") return;
      for (const type of GESTURES) window.removeEventListener(type, unlock, true);
      this.elements.forEach((el, i) => {
        if (this.wanted[i]) return;
        el.muted = true;
        el.play().catch(ignore);
        el.pause();
        el.muted = false;
      });
    };
    for (const type of GESTURES) window.addEventListener(type, unlock, true);
  }
}
