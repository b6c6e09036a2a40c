/*
 * Checks that without VITE_UPDATE_ORIGINS the update origins come from the API alone, even beside
 * a separate asset server, and that packageOrigins keeps that list unchanged.
 */
import { expect, it } from 'vitest'
import { readDeployment } from './config'
import { packageOrigins } from '@/components/app-up/safety'

it.each([
  ['an https API beside a separate asset server', { VITE_API_URL: 'https://api.example.cn/apivelnor', VITE_ASSET_URL: 'https://cdn.example.cn' }, 'http://127.0.0.1', ['https://api.example.cn']],
  ['the stand-in server on this machine', { VITE_ASSET_URL: 'https://cdn.example.cn' }, 'http://127.0.0.1:8787', ['http://127.0.0.1:8787']],
])('by default updates come only from the API origin: %s', (_case, env, origin, expected) => {
  const { updateOrigins } = readDeployment(env, origin)
  expect(updateOrigins).toEqual(expected)
  expect(packageOrigins(updateOrigins)).toEqual(expected)
})
