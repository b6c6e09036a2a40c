export { default as ZoomArea } from './zoom-area.vue'
export { ZoomGesture, ZOOM_MIN, ZOOM_MAX } from './gesture'
export type { ZoomAreaExpose } from './gesture'
