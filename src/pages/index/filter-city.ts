/** The filter page's city pop-up: its picker and the city list fetched on the first opening, a city's location into the conditions. */
import { shallowRef, type Component } from 'vue'
import { getCityLocation } from '@/api/common'
import { errorName } from '@/common/failures'
import type { CityRecord } from '@/common/cities'
import { $toast } from '@/common/page-calls'
import type { FilterQuery } from '@/store/query'
import { codeOk } from '@/types/envelope'

/** The city pop-up's picker: fetched, with the city list, the first time the pop-up opens. */
export type CityPickerState = 'idle' | 'loading' | 'ready' | 'failed'

/** The picker's code once fetched, for every later opening. */
export const cityPicker = shallowRef<Component | null>(null)
let cityPickerLoad: Promise<{ picker: Component; cities: CityRecord[] }> | undefined

function fetchCityPicker(): Promise<{ picker: Component; cities: CityRecord[] }> {
  cityPickerLoad ??= Promise.all([import('@/components/city-select/city-select.vue'), import('@/common/cities')]).then(
    ([picker, cities]) => ({ picker: picker.default, cities: cities.builtInCities() }),
    (e: unknown) => {
      // The next opening tries again.
      cityPickerLoad = undefined
      throw e
    },
  )
  return cityPickerLoad
}

/** `address` for a city: its name third, the others empty. */
export function cityAddress(name: string): string[] {
  return ['', '', name, '']
}

export interface CityState {
  cityShown: boolean
  cityPicker: CityPickerState
  city: { formatName: string; activeCity: CityRecord | null; hotCity: CityRecord[]; obtainCitys: CityRecord[] }
  userset: { province: string; city: string; othercity: string }
  /** A city's location is being asked for: further taps wait. */
  cityBusy: boolean
  conditions: FilterQuery
}

export function createCityPopup(state: CityState) {
  /** Opens the city pop-up; its picker and the city list come with the first opening. */
  async function openCity(): Promise<void> {
    state.cityShown = true
    if (state.cityPicker === 'ready' || state.cityPicker === 'loading') return
    state.cityPicker = 'loading'
    try {
      const { picker, cities } = await fetchCityPicker()
      cityPicker.value = picker
      if (!state.city.obtainCitys.length) state.city.obtainCitys = cities
      state.cityPicker = 'ready'
    } catch (e: unknown) {
      console.warn('the city picker did not load', errorName(e))
      state.cityPicker = 'failed'
    }
  }

  async function cityClick(city: unknown): Promise<void> {
    const name = typeof city === 'object' && city !== null ? String((city as Record<string, unknown>).cityName ?? '') : ''
    if (!name || state.cityBusy) return
    state.cityBusy = true
    try {
      const res = await getCityLocation(name)
      if (res.code !== codeOk) {
        $toast(res.msg)
        return
      }
      if (typeof res.data === 'string' && res.data.split(',').length >= 2 && res.data.trim() !== '') {
        state.conditions.location = []
        state.conditions.address = cityAddress(name)
      }
      state.userset.othercity = name
      state.conditions.othercity = name
      state.cityShown = false
    } catch {
      // A transport failure changes nothing; the picker stays open.
    } finally {
      state.cityBusy = false
    }
  }

  function updateActiveCity(city: unknown): void {
    state.city.activeCity = city as CityRecord
  }

  return { openCity, cityClick, updateActiveCity }
}
