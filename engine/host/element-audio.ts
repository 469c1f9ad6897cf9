// Plays the game's sounds through one audio element of the page each.

import type { Audio } from "../audio.ts";
import type { Sound } from "../resources.ts";

const OGG_VORBIS = 'audio/ogg; codecs="vorbis"';
const MPEG = "audio/mpeg";
/** Events that count as a user's gesture for playing media. */
const GESTURES = ["pointerdown", "pointerup", "touchend", "keydown"];

/** The unlock's muted play is paused at once, so its promise fails; nothing waits on it. */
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
  /** Whether the game last asked the sound to play, and it has not ended. */
  private readonly wanted: boolean[];
  /** Whether the browser refused the sound's last play for want of a gesture. */
  private readonly refused: boolean[];
  /** Whether a gesture has played the sound once, muted or aloud, which lets phones play it later. */
  private readonly unlocked: boolean[];

  constructor(sounds: readonly Sound[], folder: string) {
    const { extension, type } = chooseAudioType(document.createElement("audio"));
    this.wanted = sounds.map(() => false);
    this.refused = sounds.map(() => false);
    this.unlocked = sounds.map(() => false);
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
    for (const gesture of GESTURES) window.addEventListener(gesture, this.gesture, true);
  }

  play(sound: number): void {
    const el = this.elements[sound];
    if (el === undefined) return;
    this.wanted[sound] = true;
    el.currentTime = 0;
    this.start(sound);
  }

  stopAll(): void {
    for (let i = 0; i < this.elements.length; i++) {
      this.wanted[i] = false;
      this.elements[i]!.pause();
    }
  }

  /** Plays the sound from where it stands; a refusal is noted for the next gesture, any other failure ignored. */
  private start(sound: number): void {
    this.refused[sound] = false;
    this.elements[sound]!.play().catch((e: unknown) => {
      if (e instanceof DOMException && e.name === "NotAllowedError") this.refused[sound] = true;
    });
  }

  /**
   * Phone browsers play an element only inside a user's gesture, or once a gesture has played it, while
   * the game plays from its step loop. So each gesture starts a wanted sound that the browser refused
   * (still at its beginning, since it never played), and the first gesture plays and at once pauses,
   * muted, each sound not wanted. A touch is a gesture only when the finger lifts, and the step that
   * takes the touch may run before that: a touch's pointer-down waits for its pointer-up.
   */
  private readonly gesture = (e: Event): void => {
    if (e.type === "pointerdown" && (e as PointerEvent).pointerType !== "mouse") return;
    this.elements.forEach((el, i) => {
      if (this.wanted[i]) {
        if (this.refused[i]) this.start(i);
      } else if (!this.unlocked[i]) {
        el.muted = true;
        el.play().catch(ignore);
        el.pause();
        el.muted = false;
      }
      this.unlocked[i] = true;
    });
  };
}
