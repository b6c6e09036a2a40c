/** The requests of the floors: plain fetch with the headers the app's client sets. */
const query = new URLSearchParams(location.search)
export const token = query.get('token') ?? ''
export const uid = query.get('uid') ?? ''

const HEADERS = { Authorization: `Bearer ${token}`, v: '1@0@1.1.011@@@ -', lang: 'zh-CN' }

export interface Envelope<T> {
  code: number
  msg: string
  data: T
}

export async function get<T>(path: string): Promise<Envelope<T>> {
  const res = await fetch(`/apivelnor${path}`, { headers: HEADERS })
  return (await res.json()) as Envelope<T>
}

export async function post<T>(path: string, body: object): Promise<Envelope<T>> {
  const res = await fetch(`/apivelnor${path}`, { method: 'POST', headers: { ...HEADERS, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Envelope<T>
}

/** A protected file, fetched with its tag as the app does, for an `<img>`. */
export async function fileUrl(url: string, tag: string): Promise<string> {
  const res = await fetch(url, { headers: { Authorization: tag } })
  return URL.createObjectURL(await res.blob())
}
