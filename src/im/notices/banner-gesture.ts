// How a finger meets a banner: a tap runs its action, and pushing it upwards sends it away. A pointer that
// moves further than the slop is a drag, never a tap; once dragging, any upward step dismisses.

/** A finger that moves less than this (in px) is still tapping. */
export const dragSlopPx = 10;
/** A drag step whose vertical movement is below this (upwards) dismisses the banner. */
export const dismissStepPx = -0.1;

export class BannerGesture {
  private startY: number | undefined = undefined;
  private lastY = 0;
  private dragging = false;
  /** The last press became a drag: the click that follows it is no tap. */
  private dragged = false;

  down(y: number): void {
    this.startY = y;
    this.lastY = y;
    this.dragging = false;
    this.dragged = false;
  }

  /** True when this movement dismisses the banner. */
  move(y: number): boolean {
    if (this.startY === undefined) return false;
    if (!this.dragging) {
      if (Math.abs(y - this.startY) < dragSlopPx) return false;
      this.dragging = true;
      this.dragged = true;
    }
    const step = y - this.lastY;
    this.lastY = y;
    return step < dismissStepPx;
  }

  end(): void {
    this.startY = undefined;
    this.dragging = false;
  }

  /** Whether a click now is a tap; a click that ends a drag is not. */
  takeTap(): boolean {
    const tap = !this.dragged;
    this.dragged = false;
    return tap;
  }
}
