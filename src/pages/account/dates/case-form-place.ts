/**
 * The case form's place editor: a negotiable place (the form's city from the
 * member's position) or a place picked on the map (its city looked up).
 * The city is written at once, whatever the editor's confirm does later.
 */
import { location, type PickedPlace } from '@/platform'
import { bus } from '@/common/bus'
import { $toast } from '@/common/page-calls'
import { errorName } from '@/common/failures'
import { CASE_TEXTS as T, caseCity } from './case-pickers'
import type { CaseFormContext } from './case-form-context'

export function createCaseFormPlace(ctx: CaseFormContext) {
  const { state } = ctx

  async function negotiablePlace(): Promise<void> {
    state.agreeable = true
    try {
      const fix = await location.getLocation({ geocode: true })
      if (ctx.gone()) return
      bus.emit('ReportPosition', fix)
      if (fix.address) state.form.city = fix.address.city
    } catch (e: unknown) {
      console.warn('no position for the case city', errorName(e))
    }
  }

  async function mapPick(): Promise<void> {
    let place: PickedPlace | undefined
    try {
      place = await location.chooseLocation()
    } catch (e: unknown) {
      console.warn('the map picker failed', errorName(e))
      $toast(T.mapUnavailable)
      return
    }
    if (!place || ctx.gone()) return
    state.MapLocate = place
    state.Locate = place.name
    try {
      const city = caseCity(await location.reverseGeocode(place.latitude, place.longitude))
      if (city !== undefined && !ctx.gone()) state.form.city = city
    } catch (e: unknown) {
      console.warn('no city for the picked place', errorName(e))
    }
  }

  function mapItem(): Promise<void> {
    state.agreeable = false
    return mapPick()
  }

  return { negotiablePlace, mapPick, mapItem }
}
