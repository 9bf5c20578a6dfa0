/**
 * Whether the pager is sliding. A page that enters the pager mid-slide (the new neighbour, made
 * as the slide starts) waits for the slide to end before it builds its layers: their decoding
 * and first paint would otherwise land in the frames of the slide.
 */
export class PagerMotion {
  private moving = false;
  private readonly listeners = new Set<() => void>();

  get isMoving(): boolean {
    return this.moving;
  }

  set(moving: boolean): void {
    if (moving === this.moving) return;
    this.moving = moving;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
}
