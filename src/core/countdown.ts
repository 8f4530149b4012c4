// Countdowns told by the server's clock: a span of seconds split into days, hours, minutes and
// seconds, and a clock that starts at the server's present time and moves one second per tick
// (the device clock is never read).

export interface TimeSplit {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Whole days, hours of the day, minutes of the hour and seconds of the minute; below 0 is 0. */
export function splitSeconds(total: number): TimeSplit {
  const s = Number.isFinite(total) && total > 0 ? Math.floor(total) : 0
  return {
    days: Math.floor(s / 86400),
    hours: Math.floor(s / 3600) % 24,
    minutes: Math.floor(s / 60) % 60,
    seconds: s % 60,
  }
}

export interface ServerClock {
  /** The present time in seconds. */
  now(): number
  stop(): void
}

/**
 * Runs `onTick(now)` at once with the server's present time, then every second with one second
 * more, until stopped. A present time that is no number starts no clock: `onTick` never runs and
 * `now()` is NaN (a countdown from an unknown time is not shown at all).
 */
export function startServerClock(serverNow: number, onTick: (now: number) => void, everyMs = 1000): ServerClock {
  if (!Number.isFinite(serverNow)) return { now: () => NaN, stop: () => undefined }
  let now = serverNow
  onTick(now)
  const timer = setInterval(() => {
    now += 1
    onTick(now)
  }, everyMs)
  return { now: () => now, stop: () => clearInterval(timer) }
}
