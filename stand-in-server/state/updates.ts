/**
 * The app-update answers per platform and version.
 */
import type { AppUpdateInfo } from '../../src/types/api'
import type { StandInState } from './state'
import type { UpdateRule } from './types'

/**
 * Each rule spreads its own copy of `none`, and each call builds new objects, so changing one
 * answer's data leaves the others alone.
 */
export function defaultUpdateRules(): UpdateRule[] {
  const none: AppUpdateInfo = { currVersionStatus: 0, version: '', remark: '', url: '', wgtUrl: '', packageName: '', hot: false }
  return [
    { platform: 'android', code: -1, msg: '已是最新版本', data: { ...none } },
    { platform: 'ios', code: 1, msg: '已是最新版本', data: { ...none } },
  ]
}

/**
 * An exact version match wins over a rule without a version, wherever they stand in the list. The
 * `!` holds because the defaults cover both platforms.
 */
export function updateFor(state: StandInState, platform: 'android' | 'ios', version: string): UpdateRule {
  return (
    state.updateRules.find((r) => r.platform === platform && r.version === version) ??
    state.updateRules.find((r) => r.platform === platform && r.version === undefined) ??
    defaultUpdateRules().find((r) => r.platform === platform)!
  )
}
