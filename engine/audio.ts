// Sound playback as the engine offers it: play a sound from its beginning, stop every sound.

export interface Audio {
  /** Starts a sound from its beginning; it plays once. */
  play(sound: number): void;
  /** Pauses every sound; the next play of a sound starts it from its beginning again. */
  stopAll(): void;
}

export class NullAudio implements Audio {
  play(): void {}
  stopAll(): void {}
}

/** Remembers every request, for tests. */
export class RecordingAudio implements Audio {
  readonly calls: string[] = [];

  play(sound: number): void {
    this.calls.push(`play ${sound}`);
  }

  stopAll(): void {
    this.calls.push("stop");
  }
}
