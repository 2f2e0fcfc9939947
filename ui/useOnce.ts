// Tap guards for controls and screens. A guard lives as long as its owner is
// on screen, however often the owner is redrawn or its handler replaced.
import { useCallback, useState } from 'react';
import { createTapGuard } from './tapGuard';

type Action = () => unknown;

/** For a button or icon action: a press handler that offers the latest handler to the control's own guard. */
export function useTapGuard(handler: Action | undefined): () => void {
  const [guard] = useState(createTapGuard);
  // A fresh press handler per draw is fine: the guard, and with it the last
  // press time, stays the same.
  return () => {
    // Called without the press event: handlers take no arguments.
    if (handler) guard.run(() => handler());
  };
}

/**
 * For a screen whose rows and bars open other screens: one guard shared by all
 * of them, so a double tap, or quick taps on two rows, open one screen.
 */
export function useOnce(): (action: Action) => void {
  const [guard] = useState(createTapGuard);
  return useCallback(
    (action: Action) => {
      guard.run(action);
    },
    [guard],
  );
}
