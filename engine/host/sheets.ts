// Loads the texture sheets from the asset folder; a sheet that fails to load counts as loaded and draws nothing.

export class SheetLoader {
  /** Each sheet once loaded, or null while loading and after a failure. */
  readonly images: (HTMLImageElement | null)[];
  private pending: number;

  constructor(folder: string, files: readonly string[]) {
    this.images = files.map(() => null);
    this.pending = files.length;
    files.forEach((file, i) => {
      const img = new Image();
      img.onload = () => {
        this.images[i] = img;
        this.pending--;
      };
      img.onerror = () => {
        this.pending--;
      };
      img.src = `${folder}/${file}`;
    });
  }

  /** Share of the sheets done, loaded or failed, from 0 to 1. */
  get progress(): number {
    const total = this.images.length;
    return total === 0 ? 1 : (total - this.pending) / total;
  }

  get done(): boolean {
    return this.pending === 0;
  }
}
