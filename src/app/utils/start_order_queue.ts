/**
 * Applies the answers of overlapping loads in the order the loads were
 * started, whatever order the answers arrive in: each answer waits until every
 * earlier one has been applied (or has failed), so the load started last is
 * always the one whose answer stays.
 */
export class StartOrderQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** `answer` is already under way; `apply` runs with its value in turn. */
  run<T>(answer: Promise<T>, apply: (value: T) => void): Promise<void> {
    const earlier = this.tail;
    const settled = answer.then(
      (value) => ({ ok: true as const, value }),
      (error: unknown) => ({ ok: false as const, error }),
    );
    const applied = (async () => {
      const outcome = await settled;
      await earlier;
      if (!outcome.ok) throw outcome.error;
      apply(outcome.value);
    })();
    // A failed load must not hold back the ones started after it.
    this.tail = applied.catch(() => undefined);
    return applied;
  }
}
