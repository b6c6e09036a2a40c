/**
 * Saves of one setting, one at a time. A change made while a save runs is
 * sent once that save ends, read from the setting as it then stands, so two
 * saves never land out of order and a later one never rebuilds an older
 * value. A save lost in transport says so and puts back what the server last
 * accepted; a refusal puts it back only where the page wants that.
 */
import { errorName } from './failures'
import { NETWORK_FAILED_TEXT } from './network-text'
import { $toast } from './page-calls'

/** `refused`: the server answered and did not take it; `lost`: no answer came. */
export type SaveOutcome = 'saved' | 'refused' | 'lost'

export interface SerialSaveOptions<V> {
  /** The setting as it stands now, as a plain copy: it is read when its save goes out. */
  read(): V
  /** Sends one value; 'saved' or 'refused' by the answer (the page shows a refusal's text). A rejection counts as lost. */
  send(value: V): Promise<Exclude<SaveOutcome, 'lost'>>
  /** Shows again the value the server last accepted. */
  putBack(accepted: V): void
  /** A refusal puts back too (otherwise the page keeps what was changed). */
  putBackOnRefusal?: boolean
  /** Names the setting in the log line of a lost save. */
  name: string
}

export interface SerialSave<V> {
  /** Saves the setting as it stands when the save goes out; resolves with that save's outcome. */
  save(): Promise<SaveOutcome>
  /** Takes the setting as it stands (or the value given) as what the server holds, after a load. */
  accept(value?: V): void
  /** Resolves once no save runs or waits. */
  settled(): Promise<void>
  /** The page is gone: nothing more is shown or put back, and no waiting save goes out. */
  stop(): void
}

interface Waiting {
  promise: Promise<SaveOutcome>
  resolve(outcome: SaveOutcome): void
}

function waiting(): Waiting {
  let resolve: (outcome: SaveOutcome) => void = () => undefined
  const promise = new Promise<SaveOutcome>((r) => {
    resolve = r
  })
  return { promise, resolve }
}

export function createSerialSave<V>(options: SerialSaveOptions<V>): SerialSave<V> {
  let accepted: V = options.read()
  let running: Promise<void> | null = null
  let next: Waiting | null = null
  let stopped = false

  async function sendOnce(): Promise<{ outcome: SaveOutcome; putBack: boolean }> {
    const value = options.read()
    let outcome: SaveOutcome
    try {
      outcome = await options.send(value)
    } catch (e: unknown) {
      console.warn(`${options.name} not saved`, errorName(e))
      outcome = 'lost'
    }
    if (stopped) return { outcome, putBack: false }
    if (outcome === 'saved') {
      accepted = value
      return { outcome, putBack: false }
    }
    if (outcome === 'lost') $toast(NETWORK_FAILED_TEXT)
    const putBack = outcome === 'lost' || options.putBackOnRefusal === true
    if (putBack) options.putBack(accepted)
    return { outcome, putBack }
  }

  function start(): Promise<SaveOutcome> {
    const sent = sendOnce()
    running = sent.then(({ outcome, putBack }) => {
      running = null
      const wait = next
      next = null
      if (!wait) return
      // Changes that waited were made over a value the server did not take: they went with the put-back.
      if (putBack || stopped) wait.resolve(outcome)
      else void start().then(wait.resolve)
    })
    return sent.then((r) => r.outcome)
  }

  function save(): Promise<SaveOutcome> {
    if (!running) return start()
    next ??= waiting()
    return next.promise
  }

  function accept(value?: V): void {
    accepted = value === undefined ? options.read() : value
  }

  async function settled(): Promise<void> {
    while (running) await running
  }

  function stop(): void {
    stopped = true
  }

  return { save, accept, settled, stop }
}
