import { createListeners } from '../platform/store';

/**
 * Whether the pager is sliding. A page that enters the pager mid-slide (the new neighbour, made
 * as the slide starts) waits for the slide to end before it builds its layers: their decoding
 * and first paint would otherwise land in the frames of the slide.
 */
export class PagerMotion {
  private moving = false;
  private readonly listeners = createListeners();

  get isMoving(): boolean {
    return this.moving;
  }

  set(moving: boolean): void {
    if (moving === this.moving) return;
    this.moving = moving;
    this.listeners.emit();
  }

  subscribe = (l: () => void): (() => void) => this.listeners.subscribe(l);
}
