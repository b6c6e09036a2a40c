import { refuseUninstalledFacilities } from '@/platform'

// Every test runs in the app's home time zone.
process.env.TZ = 'Asia/Shanghai'

// A facility a test forgot to fake fails loudly instead of running the browser one.
refuseUninstalledFacilities()

// The app fetches the Chinese texts right after its first frame; tests have them from the start.
if (typeof window !== 'undefined') {
  const { loadLocale } = await import('@/locale')
  await loadLocale('zh_Hans')
}
export {}
