/**
 * The loads of one list, which may overlap: a pull-down while a next page is
 * on its way, a reload after a block while the first page loads. They settle
 * by the last request. A restart (the first page again) asked while a load
 * runs waits for that load to end and then runs; the running load's answer is
 * dropped when it comes, being older than the restart. A next page asked
 * while a load runs or waits is refused, since what runs brings the rows.
 */

/** Tells a running load whether its answer is still wanted. */
export type StillWanted = () => boolean

export type LaneJob<T> = (stillWanted: StillWanted) => Promise<T>

export interface LoadLane {
  /** Runs a next-page load now, or refuses it (undefined) while another load runs or waits. */
  next<T>(job: LaneJob<T>): Promise<T> | undefined
  /** Runs a restart once the running load (if any) ends; restarts asked meanwhile run once. `onStart` runs as it begins. */
  restart<T>(job: LaneJob<T>, onStart?: () => void): Promise<T>
  /** Drops the answers of every load asked so far (the page went away). */
  drop(): void
  busy(): boolean
}

export function createLoadLane(): LoadLane {
  let generation = 0
  let running: Promise<unknown> | undefined
  let waiting: Promise<unknown> | undefined
  let startHooks: Array<() => void> = []
  /** Bumped by `drop`: a restart that waits past a drop runs with its answer unwanted. */
  let drops = 0
  let waitingDrops = 0

  function run<T>(job: LaneJob<T>, unwanted = false): Promise<T> {
    const asked = generation
    const tracked: Promise<T> = job(() => !unwanted && asked === generation).finally(() => {
      if (running === tracked) running = undefined
    })
    running = tracked
    return tracked
  }

  function begin<T>(job: LaneJob<T>, unwanted = false): Promise<T> {
    const hooks = startHooks
    startHooks = []
    for (const hook of hooks) hook()
    return run(job, unwanted)
  }

  return {
    next(job) {
      if (running || waiting) return undefined
      return run(job)
    },
    restart<T>(job: LaneJob<T>, onStart?: () => void): Promise<T> {
      generation += 1
      waitingDrops = drops
      if (onStart) startHooks.push(onStart)
      if (waiting) return waiting as Promise<T>
      if (!running) return begin(job)
      const after = (): Promise<T> => {
        waiting = undefined
        return begin(job, waitingDrops !== drops)
      }
      const queued = running.then(after, after)
      waiting = queued
      return queued
    },
    drop() {
      generation += 1
      drops += 1
      startHooks = []
    },
    busy: () => running !== undefined || waiting !== undefined,
  }
}

/**
 * Loads that each start from where the one before left the list (older or
 * newer than the ids held): none is refused, each waits its turn, and one of
 * a key that already waits is not asked twice.
 */
export interface LoadQueue<K> {
  /** Runs the job now when nothing runs, else after the loads asked before it. */
  push(key: K, job: LaneJob<void>): Promise<void>
  /** Drops the answers of every load asked so far (the page went away). */
  drop(): void
  busy(): boolean
}

export function createLoadQueue<K>(onIdle: () => void = () => undefined): LoadQueue<K> {
  let generation = 0
  let tail: Promise<void> | undefined
  const waiting = new Map<K, Promise<void>>()

  return {
    push(key, job) {
      const already = waiting.get(key)
      if (already) return already
      const asked = generation
      const slot: { self?: Promise<void> } = {}
      const run = async (): Promise<void> => {
        waiting.delete(key)
        try {
          await job(() => asked === generation)
        } finally {
          if (tail === slot.self) {
            tail = undefined
            onIdle()
          }
        }
      }
      const queued = tail ? tail.then(run, run) : run()
      if (tail) waiting.set(key, queued)
      slot.self = queued
      tail = queued
      return queued
    },
    drop() {
      generation += 1
    },
    busy: () => tail !== undefined,
  }
}
