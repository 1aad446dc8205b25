import { useEffect, useState } from 'react';

const COUNTDOWN_START = 5;

/** Counts down by one each second while `running`, from 5 to 0, where it stays. */
export function useCountdown(running: boolean) {
  const [count, setCount] = useState(COUNTDOWN_START);
  useEffect(() => {
    if (!running || count === 0) return;
    // A fresh timer at every change, so each step comes a full second after the last.
    const timer = setInterval(() => setCount((c) => Math.max(0, c - 1)), 1000);
    return () => clearInterval(timer);
  }, [running, count]);
  return { count, restart: () => setCount(COUNTDOWN_START) };
}
