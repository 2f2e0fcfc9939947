// The picked entry of a chart: a tap picks, a tap on the picked entry clears.
// All entries of one chart (bars, slices, legend rows) share one tap guard, so
// a double tap reads as one pick instead of a pick and its undoing.
import { useState } from 'react';
import { createTapGuard } from '../../ui/tapGuard';
import { livePick } from './viewLayout';

export function usePick(count: number): { picked: number | null; toggle: (index: number) => void } {
  const [stored, setStored] = useState<number | null>(null);
  const [guard] = useState(createTapGuard);
  const picked = livePick(stored, count);
  const toggle = (index: number) => {
    guard.run(() => setStored(picked === index ? null : index));
  };
  return { picked, toggle };
}
