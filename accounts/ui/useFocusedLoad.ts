// Loads a screen's data each time it gains focus and whenever its trigger changes
// while it has it, keeping only the newest answer of a focused screen.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/** `trigger`: a text that changes whenever the data must be asked for again. */
export function useFocusedLoad<T>(load: () => Promise<T>, onLoaded: (value: T) => void, trigger: string): void {
  // Callers pass fresh functions on every draw; only focus and the trigger ask again.
  const latest = useRef({ load, onLoaded });
  useEffect(() => {
    latest.current = { load, onLoaded };
  });
  useFocusEffect(
    useCallback(() => {
      let current = true;
      latest.current
        .load()
        .then((value) => {
          if (current) latest.current.onLoaded(value);
        })
        // A failed load leaves the screen as it was; the next focus tries again.
        .catch(() => {});
      return () => {
        current = false;
      };
      // `trigger` is only a trigger.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [trigger]),
  );
}
