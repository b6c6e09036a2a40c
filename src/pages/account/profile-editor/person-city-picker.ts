/** The editor's city picker: it opens from the header and saves through its own endpoint. */
import { saveUserCity } from '@/api/user'
import type { CityRecord } from '@/common/cities'
import { errorName } from '@/common/failures'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import { $toast } from '@/common/page-calls'
import { codeOk } from '@/types/envelope'
import type { ArchiveCache } from './person-cache'
import { isRecord, type PersonState } from './person-state'

/**
 * The returned functions all work on the shared state. Opening, closing and highlighting a city
 * change the screen alone; cityClick is the one that sends a choice to the server.
 */
export function createPersonCityPicker(state: PersonState, cache: ArchiveCache) {
  function openCity(): void {
    state.cityShown = true
  }

  function closeCity(): void {
    state.cityShown = false
  }

  function updateActiveCity(city: CityRecord): void {
    state.activeCity = city
  }

  /** A chosen city; the picker stays open until the server took it. */
  async function cityClick(city: unknown): Promise<void> {
    // The argument is untyped, so anything without a string cityName becomes an empty name and
    // ends at the next check.
    const name = isRecord(city) && typeof city.cityName === 'string' ? city.cityName : ''
    // A second tap while a save is under way is dropped, so two requests can't overlap.
    if (!name || state.citySaving) return
    state.citySaving = true
    try {
      const answer = await saveUserCity({ provice: '', city: name })
      if (answer.code !== codeOk) {
        $toast(answer.msg)
        return
      }
      // Record and cache change after the server accepted, so a refusal needs no rollback.
      state.record.city = name
      cache.updateUserInfoCacheByKey('city', name)
      state.cityShown = false
    } catch (e: unknown) {
      console.warn('city not saved', errorName(e))
      $toast(NETWORK_FAILED_TEXT)
    } finally {
      // This also runs after the early return for a refusal, so the member can choose again.
      state.citySaving = false
    }
  }

  return { openCity, closeCity, updateActiveCity, cityClick }
}
