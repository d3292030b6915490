/**
 * Tells overlapping loads apart: each load takes a ticket when it starts and
 * applies its answers only while no later load has started, so what is shown
 * always belongs to the last request.
 */
export class LatestLoad {
  private started = 0;

  start(): number {
    this.started += 1;
    return this.started;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.started;
  }

  /** Makes every load still running stale. */
  cancel(): void {
    this.started += 1;
  }
}
