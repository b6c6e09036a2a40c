/// <reference types="vite/client" />
// Side effects only: mouse drags act as touches.
declare module '@vant/touch-emulator'
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_SOCKET_URL?: string
  readonly VITE_ASSET_URL?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_WX_MINI_ID?: string
  readonly VITE_URL_SCHEME?: string
  readonly VITE_REFERER_ORIGIN?: string
  readonly VITE_SHARE_FALLBACK_URL?: string
  readonly VITE_DEVICE_OS?: string
  readonly VITE_DEVICE_CHANNEL?: string
  readonly VITE_DEVICE_BRAND?: string
  readonly VITE_DEVICE_MODEL?: string
  readonly VITE_TEST_HOOKS?: string
  readonly VITE_TEST_VERIFIER?: string
  readonly VITE_UPDATE_ORIGINS?: string
  readonly VITE_REMOTE_LOG?: string
  readonly VITE_SERVICE_PHONE?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
