import type { SliderHandle } from './slider'

/** What "TouchMove" (and variant A's "TouchEnd") hands the host: the touch and the handle it is on. */
export interface SliderTouch {
  tag: SliderHandle
  event: TouchEvent
}
