import { refuseUninstalledFacilities } from '@/platform'

// Every test runs in the app's home time zone.
process.env.TZ = 'Asia/Shanghai'

// A facility a test forgot to fake fails loudly instead of running the browser one.
refuseUninstalledFacilities()
