export interface SnackBarMessage {
  /** Distinguishes two toasts with the same text, so the second one replays its animation. */
  id: number;
  message: string;
}

type Listener = (toast: SnackBarMessage) => void;

const listeners = new Set<Listener>();
let nextId = 1;

/** Transient messages over the current page: a toast at the top, at most one at a time. */
export class MySnackBar {
  /** Shows `message` for four seconds, replacing any toast still on screen; returns at once. */
  static showSnackBar(message: string): void {
    const toast = { id: nextId++, message };
    for (const listener of listeners) listener(toast);
  }

  /** The toast host subscribes here; returns the unsubscribe function. */
  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}
