/**
 * A phone change that just went through. The chain's pages and the account
 * security page under it stay on the stack; they hear of the change here, so
 * that going back shows the new number and no finished step offers itself
 * again.
 */
type Listener = (phone: string) => void

const listeners = new Set<Listener>()

/** The new number's code was accepted: the account now has `phone`. */
export function phoneChanged(phone: string): void {
  for (const listener of [...listeners]) listener(phone)
}

/** Hears every finished change until the returned call ends it. */
export function onPhoneChanged(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}
