/**
 * Where the stand-in puts each city of the app's city list. Cities it knows
 * exactly keep their place; every other city sits near its province's
 * capital, at a fixed offset worked out from its area code, which is close
 * enough for distances in tests and the same at every start.
 */
import { builtInCities } from '../src/common/cities'
import { CITY_GEO } from './catalog'

/** Capitals by the first two digits of the area code: latitude, longitude. */
const PROVINCE_CAPITALS: Record<string, [number, number]> = {
  '11': [39.9042, 116.4074],
  '12': [39.0842, 117.201],
  '13': [38.0428, 114.5149],
  '14': [37.8706, 112.5489],
  '15': [40.8426, 111.7492],
  '21': [41.8057, 123.4315],
  '22': [43.8171, 125.3235],
  '23': [45.8038, 126.5349],
  '31': [31.2304, 121.4737],
  '32': [32.0603, 118.7969],
  '33': [30.2741, 120.1551],
  '34': [31.8206, 117.2272],
  '35': [26.0745, 119.2965],
  '36': [28.682, 115.8579],
  '37': [36.6512, 117.1201],
  '41': [34.7466, 113.6254],
  '42': [30.5928, 114.3055],
  '43': [28.2282, 112.9388],
  '44': [23.1291, 113.2644],
  '45': [22.817, 108.3665],
  '46': [20.044, 110.1999],
  '50': [29.563, 106.5516],
  '51': [30.5728, 104.0668],
  '52': [26.647, 106.6302],
  '53': [24.8801, 102.8329],
  '54': [29.652, 91.1721],
  '61': [34.3416, 108.9398],
  '62': [36.0611, 103.8343],
  '63': [36.6171, 101.7782],
  '64': [38.4872, 106.2309],
  '65': [43.8256, 87.6168],
  '71': [25.033, 121.5654],
  '81': [22.3193, 114.1694],
  '82': [22.1987, 113.5439],
}

/** Largest offset from the capital, degrees. */
const SPREAD_DEG = 1.5

function offset(code: string, salt: number): number {
  let h = salt
  for (const ch of code) h = (h * 31 + ch.charCodeAt(0)) % 100_003
  return ((h % 2001) / 1000 - 1) * SPREAD_DEG
}

let table: Map<string, string> | undefined

function cityTable(): Map<string, string> {
  if (table) return table
  table = new Map(Object.entries(CITY_GEO))
  for (const c of builtInCities()) {
    if (table.has(c.cityName)) continue
    const capital = PROVINCE_CAPITALS[c.code.slice(0, 2)]
    if (!capital) continue
    // The first city of a province is its capital.
    const first = c.code.slice(2, 4) === '01'
    const lat = capital[0] + (first ? 0 : offset(c.code, 7))
    const lon = capital[1] + (first ? 0 : offset(c.code, 13))
    table.set(c.cityName, `${lat.toFixed(4)},${lon.toFixed(4)}`)
  }
  return table
}

/** "latitude,longitude" of a city by its name (with or without its last "市"), or undefined. */
export function cityLocation(name: string): string | undefined {
  const t = cityTable()
  const n = name.trim()
  if (!n) return undefined
  return t.get(n) ?? t.get(`${n}市`)
}

/** The same as a point, for distances. */
export function cityPoint(name: string): { lat: number; lon: number } | undefined {
  const geo = cityLocation(name)
  if (!geo) return undefined
  const [lat, lon] = geo.split(',').map(Number)
  return Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : undefined
}
