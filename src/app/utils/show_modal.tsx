import type { ReactNode } from 'react';
import { screenMotion } from '#app/core/screen_motion';

export interface BottomSheetOptions {
  /** Shows the grab handle at the top of the sheet. */
  dragBar?: boolean;
  /** What a screen reader announces for the sheet. */
  label?: string;
}

export interface OpenSheet {
  id: number;
  content: (close: (result?: unknown) => void) => ReactNode;
  options: BottomSheetOptions;
  /** Called once with the result handed to `close`, or undefined when dismissed otherwise. */
  settle: (result: unknown) => void;
  /** The sheet counts as moving from the call that opens it; the host ends that once it is up. */
  endOpening: () => void;
}

/** What the host does to a sheet it shows: dismiss it as a tap outside does. */
type Dismiss = () => void;

// Sheets on their way out (animating down) no longer count as open for the back action.
const dismissers = new Map<number, Dismiss>();
const leaving = new Set<number>();

type Listener = (sheets: readonly OpenSheet[]) => void;

let sheets: readonly OpenSheet[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly OpenSheet[]): void {
  sheets = next;
  for (const listener of listeners) listener(sheets);
}

/** The sheet host follows the open sheets through this; returns the unsubscribe function. */
export function subscribeSheets(listener: Listener): () => void {
  listeners.add(listener);
  listener(sheets);
  return () => listeners.delete(listener);
}

/** The host reports a closed sheet; its promise settles and it leaves the list. */
export function sheetClosed(id: number, result: unknown): void {
  const sheet = sheets.find((candidate) => candidate.id === id);
  if (!sheet) return;
  dismissers.delete(id);
  leaving.delete(id);
  publish(sheets.filter((candidate) => candidate !== sheet));
  sheet.endOpening();
  sheet.settle(result);
}

/** The host hands over how to dismiss a sheet it shows; returns the function that withdraws it. */
export function sheetShown(id: number, dismiss: Dismiss): () => void {
  dismissers.set(id, dismiss);
  return () => {
    if (dismissers.get(id) === dismiss) dismissers.delete(id);
  };
}

/** The host reports a sheet that has started to close (a result, a swipe, a tap outside). */
export function sheetLeaving(id: number): void {
  leaving.add(id);
}

/**
 * The system back action: dismisses the topmost sheet that is not already closing. False when there is
 * none, so the back action goes to the page below.
 */
export function dismissTopSheet(): boolean {
  for (let i = sheets.length - 1; i >= 0; i--) {
    const id = sheets[i].id;
    if (leaving.has(id)) continue;
    const dismiss = dismissers.get(id);
    if (!dismiss) continue;
    leaving.add(id);
    dismiss();
    return true;
  }
  return false;
}

/**
 * Opens a modal bottom sheet sized by its content. Resolves with the result
 * given to `close`, or undefined when the user swipes it away or taps outside.
 */
export function showBottomSheet<R>(
  content: (close: (result?: R) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<R | undefined> {
  return new Promise<R | undefined>((resolve) => {
    const sheet: OpenSheet = {
      id: nextId++,
      content: content as OpenSheet['content'],
      options,
      settle: (result) => resolve(result as R | undefined),
      endOpening: screenMotion.begin(),
    };
    publish([...sheets, sheet]);
  });
}

/** Opens a modal bottom sheet and returns at once; its result is not awaited. */
export function modalAlertBottomSheet(
  content: (close: (result?: unknown) => void) => ReactNode,
  options: BottomSheetOptions = {},
): void {
  void showBottomSheet(content, options);
}
