import { useEffect, useState } from 'react';

const pad2 = (n: number) => String(n).padStart(2, '0');

function wholeSeconds(ms: number): number {
  const s = Math.floor(ms / 1000);
  // NaN (an unreadable start) and negative spans (a start later than the phone's clock) read as 0.
  return Number.isFinite(s) && s > 0 ? s : 0;
}

/** Shift clock text: hours are not capped, so a 123-hour shift reads 123:00:00. */
export function fmtClock(ms: number): string {
  const s = wholeSeconds(ms);
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(s % 60)}`;
}

/** Delivery clock text: minutes and seconds only, minutes not capped (75:03). */
export function fmtElapsed(ms: number): string {
  const s = wholeSeconds(ms);
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

export const TICK_MS = 1000;

/**
 * The current time, refreshed every second while `active`. Each clock keeps its own ticker in
 * the component that shows it, so a tick redraws that component only and never the controller.
 * A new `restartKey` starts the ticker afresh.
 */
export function useNow(active = true, restartKey?: unknown): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [active, restartKey]);
  return now;
}
