/*
 * Checks how the settings are derived from the build variables and the page origin, which are
 * passed in as plain arguments so that no real build environment is needed. Values missing from
 * the variables fall back to addresses built on the origin. The last group passes the derived
 * update origins on to the package check, so the two modules have to agree on what they accept.
 */
import { describe, expect, it } from 'vitest'
import { config, pageOrigin, readConfig, readDeployment } from './config'
import { packageOrigins } from '@/components/app-up/safety'

describe('settings', () => {
  it('without a build environment point at the page origin of the stand-in server', () => {
    expect(readConfig({}, 'http://127.0.0.1:8787')).toMatchObject({
      apiUrl: 'http://127.0.0.1:8787/apivelnor',
      soketUrl: 'ws://127.0.0.1:8787/velnor/msgserver',
      screenshot: true,
      remoteLog: true,
    })
    expect(readDeployment({}, 'http://127.0.0.1:8787')).toMatchObject({
      assetUrl: 'http://127.0.0.1:8787',
      amapKey: '',
      amapRegeoUrl: 'https://restapi.amap.com/v3/geocode/regeo',
      testHooks: false,
      testVerifier: false,
      updateOrigins: ['http://127.0.0.1:8787'],
    })
  })

  it('take a secure socket on an https origin', () => {
    // The socket scheme follows the page: http gives ws, https gives wss.
    expect(readConfig({}, 'https://app.example.cn').soketUrl).toBe('wss://app.example.cn/velnor/msgserver')
  })

  it('follow the build environment', () => {
    // Build variables are strings, so "false" has to be read as a word, since the string itself is
    // truthy. The API address loses its trailing slash, and the update list is split at commas:
    // the first entry is cut down to its origin and the second, not being an address, is dropped.
    const env = {
      VITE_API_URL: 'https://api.example.cn/apivelnor/',
      VITE_SOCKET_URL: 'wss://api.example.cn/velnor/msgserver',
      VITE_REMOTE_LOG: 'false',
      VITE_ASSET_URL: 'https://cdn.example.cn',
      VITE_TEST_HOOKS: 'true',
      VITE_UPDATE_ORIGINS: 'https://dl.example.cn/pkg, not a url',
      VITE_AMAP_REGEO_URL: 'https://geo.example.cn/regeo',
    }
    expect(readConfig(env, 'http://127.0.0.1')).toMatchObject({ apiUrl: 'https://api.example.cn/apivelnor', remoteLog: false })
    expect(readDeployment(env, 'http://127.0.0.1')).toMatchObject({ assetUrl: 'https://cdn.example.cn', testHooks: true, updateOrigins: ['https://dl.example.cn'], amapRegeoUrl: 'https://geo.example.cn/regeo' })
  })

  it('keep the channel table', () => {
    expect(config.channels).toMatchObject({ huawei: 1, xiaomi: 2, oppo: 3, vivo: 4, google: 8, 360: 9, baidu: 10 })
    // A channel without a number of its own is absent from the table, so looking it up gives
    // undefined.
    expect(config.channels.common).toBeUndefined()
  })

  it('read the origin of the page, or a local one outside a browser', () => {
    expect(pageOrigin()).toMatch(/^https?:\/\//)
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'location')
    // Marked configurable so that the finally block can define the saved property again; without
    // the restore, later tests would run with no location.
    Object.defineProperty(globalThis, 'location', { value: undefined, configurable: true })
    try {
      expect(pageOrigin()).toBe('http://127.0.0.1')
    } finally {
      if (saved) Object.defineProperty(globalThis, 'location', saved)
    }
  })
})

describe('update origins', () => {
  it.each([
    ['an https API beside a separate asset server', { VITE_API_URL: 'https://api.example.cn/apivelnor', VITE_ASSET_URL: 'https://cdn.example.cn' }, 'http://127.0.0.1', ['https://api.example.cn']],
    ['the stand-in server on this machine', { VITE_ASSET_URL: 'https://cdn.example.cn' }, 'http://127.0.0.1:8787', ['http://127.0.0.1:8787']],
  ])('by default updates come only from the API origin: %s', (_case, env, origin, expected) => {
    const { updateOrigins } = readDeployment(env, origin)
    // The separate asset server is left out in both rows. With no API address set, the second row
    // falls back to the page origin, port included.
    expect(updateOrigins).toEqual(expected)
    // The package check must hand back the same list, including the plain http origin on the local
    // machine.
    expect(packageOrigins(updateOrigins)).toEqual(expected)
  })
})
