import { useEffect, useRef } from 'react';

import { useRepositories } from '@/data/container';
import { afterPaint } from '@/services/afterPaint';

export interface NewOrderChimeOptions {
  isOnline: boolean;
  soundEnabled: boolean;
}

/**
 * Rings once per delivery of the available-orders list that carries an id not seen in the
 * previous one, while the captain is online with sound on. The first list only primes the
 * memory: with the feed's initial empty list that makes the first real delivery ring.
 * Ids are remembered whatever the flags say, so orders that arrived while offline or muted
 * never ring later.
 */
export function useNewOrderChime(orders: readonly { id: string }[], { isOnline, soundEnabled }: NewOrderChimeOptions): void {
  const { soundPlayer } = useRepositories();
  const seen = useRef<Set<string>>(new Set());
  const primed = useRef(false);

  // Waking the audio can wait until the first frame is up; the first chime comes much later.
  useEffect(() => afterPaint(() => soundPlayer.primeAudio()), [soundPlayer]);

  useEffect(() => {
    const current = new Set(orders.map((order) => order.id));
    if (!primed.current) {
      primed.current = true;
      seen.current = current;
      return;
    }
    const previous = seen.current;
    seen.current = current;
    const hasNew = [...current].some((id) => !previous.has(id));
    if (hasNew && isOnline && soundEnabled) soundPlayer.playOrderChime({ enabled: true });
  }, [orders, isOnline, soundEnabled, soundPlayer]);
}
