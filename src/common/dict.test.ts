/*
 * Checks the shared enumerations by sample rows and by a sweep over the whole `dict` object.
 * Two-way tables are read both as plain objects and through the lookup functions, which must
 * agree. One-way tables have no lookups, so they are checked for order and for their number alone.
 */
import { describe, expect, it } from 'vitest'
import {
  codeOf,
  codesOf,
  dict,
  dictLocalRegisterChain,
  dictMessageKind,
  dictOtherIdentifyMode,
  dictOtherIdentifyStatus,
  dictPageAlias,
  dictPhotoStatus,
  dictVerifyPosition,
  dictVipLevel,
  dictVipLevelDesc,
  nameOf,
} from './dict'

describe('two-way tables', () => {
  it.each([
    ['dictVerifyPosition', dictVerifyPosition, 'job', '2'],
    ['dictPhotoStatus', dictPhotoStatus, 'PhotoStatusSafeFailed', 3],
    ['dictOtherIdentifyMode', dictOtherIdentifyMode, 'air', '21'],
    ['dictOtherIdentifyStatus', dictOtherIdentifyStatus, 'AuditFailed', '-1'],
    ['dictVipLevel', dictVipLevel, 'goldenCard', '2'],
    ['dictVipLevelDesc', dictVipLevelDesc, '钻石会员', '4'],
    ['dictMessageKind', dictMessageKind, 'inviteRealNameVerify', '201'],
    ['dictPageAlias', dictPageAlias, 'identitywork', '/pages/account/identitywork'],
  ])('%s answers %s <-> %s in both directions', (_table, table, name, code) => {
    // The table's type admits just its own literal keys, so the cast is what lets a name or code
    // from the rows index it.
    const asRecord = table as unknown as Record<string, unknown>
    expect(asRecord[name]).toBe(code)
    expect(asRecord[String(code)]).toBe(name)
    expect(codeOf(table, name)).toBe(code)
    expect(nameOf(table, code)).toBe(name)
  })

  it('every table agrees with itself: each name maps to a code that maps back to it', () => {
    for (const [tableName, table] of Object.entries(dict)) {
      // These three are plain frozen objects that were never registered for lookups; `codesOf`
      // would throw on them.
      if (['dictLocalRegisterChain', 'dictLoginRegisterPlat', 'dictDownChannel'].includes(tableName)) continue
      for (const code of codesOf(table)) {
        const name = nameOf(table, code)
        expect(name, `${tableName} ${code}`).toBeDefined()
        // Strict equality also covers the code's type: photo statuses must come back as numbers,
        // not as their decimal text.
        expect(codeOf(table, name as string), `${tableName} ${name}`).toBe(code)
      }
    }
  })

  it('matches a code sent as a number by its decimal value', () => {
    expect(nameOf(dictOtherIdentifyMode, 21)).toBe('air')
    // Codes are looked up by their text, so "3" finds the numeric 3 just as the number 21 finds
    // "21" above.
    expect(nameOf(dictPhotoStatus, '3')).toBe('PhotoStatusSafeFailed')
    expect(nameOf(dictOtherIdentifyStatus, -1)).toBe('AuditFailed')
    expect(nameOf(dictMessageKind, 204)).toBeUndefined()
    expect(nameOf(dictVipLevel, 1)).toBeUndefined()
    expect(nameOf(dictVipLevel, 'goldenCard')).toBeUndefined()
  })

  it('lists codes in ascending numeric order', () => {
    // Reading the table's own keys would not give this order: JavaScript lists "0", "1" and "2"
    // before "-1", which is no array index.
    expect(codesOf(dictOtherIdentifyStatus)).toEqual(['-1', '0', '1', '2'])
    expect(codesOf(dictVerifyPosition)).toEqual(['0', '1', '2', '3', '4', '5'])
    expect(codesOf(dictMessageKind)).toHaveLength(26)
  })

  it('maps both identity pages back to the identity alias', () => {
    expect(dictPageAlias.identity).toBe('/pages/loginregister/identity')
    // This path exists in the code-to-name direction alone, so the sweep over `codesOf` never
    // reaches it.
    expect(dictPageAlias['/pages/loginregister/identitylive']).toBe('identity')
    expect(dictPageAlias['/pages/loginregister/identity']).toBe('identity')
    expect(dictPageAlias.gender).toBe('/pages/loginregister/sex')
  })
})

describe('one-way tables', () => {
  it('keeps the registration steps in walk order, each pointing at the step before', () => {
    const steps = Object.values(dictLocalRegisterChain)
    expect(steps.map((s) => s.key)).toEqual(['gender', 'invite', 'nickName', 'birthday', 'job', 'purpose', 'avatar', 'album', 'identity'])
    // A step added or moved without adjusting the `prev` of its neighbour fails here.
    steps.forEach((step, i) => expect(step.prev).toBe(i === 0 ? '' : steps[i - 1]?.key))
  })

  it('holds 18 tables', () => {
    expect(Object.keys(dict)).toHaveLength(18)
  })
})
