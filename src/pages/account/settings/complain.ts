/**
 * The complaint page: a category, a text, up to four pictures (10 MB in all)
 * and whether staff may call back; about an invitation or a case when opened
 * from one (`rid`, `type`).
 */
import { reactive } from 'vue'
import { media, runtime, type MediaFile } from '@/platform'
import { getSysDict } from '@/api/common'
import { create } from '@/api/complain'
import type { LocalFile } from '@/api/service'
import { errorName } from '@/common/failures'
import { $closeWaiting, $showLoading, $toast, chooseAction } from '@/common/page-calls'
import { codeOk } from '@/types/envelope'
import type { SysDictEntry } from '@/types/api'
import type { ComplainForm } from '@/types/member'
import { COMPLAIN_TEXTS } from './settings-texts'

/**
 * Caps the list in addPictures both before the picker opens and again when it answers.
 */
export const COMPLAINT_MAX_PICTURES = 4
/**
 * Counted in code points, not in UTF-16 units: setContent cuts the text by this number.
 */
export const COMPLAINT_MAX_CHARS = 300
/** The pictures of one complaint together, as the page's heading says. */
export const COMPLAINT_MAX_TOTAL_BYTES = 10 * 1024 * 1024
export const COMPLAINT_PICTURE_EXTENSIONS: readonly string[] = ['.jpg', '.jpeg', '.png']

const TYPE_DICT = 'complain_type'
const QUICK_DICT = 'feedback'

/** Categories from the highest `sort` down. */
export function orderCategories(list: readonly SysDictEntry[]): SysDictEntry[] {
  // Sorts a copy, so the caller's list keeps its order. Number() makes text values compare as
  // numbers: sorts of '9' and '10' put '10' first. Entries with equal sorts keep the order they
  // came in.
  return [...list].sort((a, b) => Number(b.sort) - Number(a.sort))
}

/** The category a query's type names (compared as text), else the first; none without categories. */
export function preselect(categories: readonly SysDictEntry[], type: string | number): SysDictEntry | undefined {
  // Comparing as text lets the query's '3' find an entry whose value is the number 3.
  return categories.find((c) => String(c.value) === String(type)) ?? categories[0]
}

export interface ComplainState {
  form: ComplainForm
  typeLabel: string
  categories: SysDictEntry[]
  quickTexts: string[]
  pictures: MediaFile[]
  /** nothing running, picking, or sending. */
  phase: 'idle' | 'picking' | 'sending'
}

/**
 * Builds one page instance whose functions share `state` and `alive`. Picking and sending each
 * start only from the idle phase, so neither can begin while the other runs. Once unload has run,
 * nothing sets `alive` back to true, so a new visit needs a new instance.
 */
export function createComplainPage() {
  const state = reactive<ComplainState>({
    form: { content: '', complainType: 0, relationId: '', canCall: true },
    typeLabel: COMPLAIN_TEXTS.chooseType,
    categories: [],
    quickTexts: [],
    pictures: [],
    phase: 'idle',
  })
  let alive = true

  async function load(query: Record<string, string>): Promise<void> {
    // Taken before the request, so the complaint stays tied to its invitation or case even when
    // the categories fail to load.
    if (query.rid) state.form.relationId = query.rid
    let data: Partial<Record<string, SysDictEntry[]>> | null | undefined
    try {
      data = (await getSysDict([TYPE_DICT, QUICK_DICT])).data
    } catch (e: unknown) {
      console.warn('complaint categories not loaded', errorName(e))
      // The type is still 0 here, so submit asks for a category instead of sending.
      return
    }
    // Without data the query's type is not taken either.
    if (!data) return
    state.categories = orderCategories(Array.isArray(data[TYPE_DICT]) ? data[TYPE_DICT] : [])
    state.quickTexts = (Array.isArray(data[QUICK_DICT]) ? data[QUICK_DICT] : []).map((e) => String(e.label ?? ''))
    if (query.type) state.form.complainType = query.type
    // With query type '3' and an entry of value 3, choose replaces the text '3' by the entry's own
    // value and shows its label. An unknown type falls back to the first entry, so the form and
    // the label agree.
    const chosen = preselect(state.categories, state.form.complainType)
    if (chosen) choose(chosen)
  }

  function choose(category: SysDictEntry): void {
    state.typeLabel = category.label
    state.form.complainType = category.value
  }

  async function chooseCategory(): Promise<void> {
    if (!state.categories.length) return
    const index = await chooseAction({ items: state.categories.map((c) => c.label) })
    // A null index means nothing was picked; the category then stays as it was.
    const category = index === null ? undefined : state.categories[index]
    if (category) choose(category)
  }

  async function chooseQuickText(): Promise<void> {
    if (!state.quickTexts.length) return
    const index = await chooseAction({ items: state.quickTexts })
    const text = index === null ? undefined : state.quickTexts[index]
    if (text !== undefined) setContent(text)
  }

  function setContent(text: string): string {
    // Spreading splits the text by code points, so the cut never halves a surrogate pair: 301
    // emoji of two units each become 300 emoji, a string of length 600. The kept text is returned,
    // so the caller can show what was really stored.
    state.form.content = [...text].slice(0, COMPLAINT_MAX_CHARS).join('')
    return state.form.content
  }

  const canCallToggle = (): void => {
    state.form.canCall = !state.form.canCall
  }

  async function addPictures(): Promise<void> {
    const free = COMPLAINT_MAX_PICTURES - state.pictures.length
    // A full list or a running pick or send makes the tap do nothing.
    if (free <= 0 || state.phase !== 'idle') return
    state.phase = 'picking'
    try {
      const outcome = await media.chooseImage({ count: free, sourceType: ['album'], sizeType: ['original'], extension: [...COMPLAINT_PICTURE_EXTENSIONS] })
      // The room is counted again after the wait, because removePicture works during a pick.
      // Pictures that arrive after unload are dropped.
      if (outcome.status === 'ok' && alive) state.pictures.push(...outcome.value.slice(0, COMPLAINT_MAX_PICTURES - state.pictures.length))
    } finally {
      // Released in every case; a pick that throws would otherwise block further picks and submit.
      state.phase = 'idle'
    }
  }

  function removePicture(index: number): void {
    state.pictures.splice(index, 1)
  }

  // A picture without a size counts as 0, which keeps NaN out of the sum and out of the comparison
  // in submit.
  const totalBytes = (): number => state.pictures.reduce((sum, p) => sum + (p.size || 0), 0)

  async function submit(): Promise<void> {
    if (state.phase !== 'idle') return
    const { form } = state
    // 0 is the form's starting value, and '0' is the same value arriving as text from the query;
    // both mean that no category is chosen.
    if (!form.complainType || form.complainType === '0') {
      $toast(COMPLAIN_TEXTS.chooseType)
      return
    }
    if (form.content === '') {
      $toast(COMPLAIN_TEXTS.noContent)
      return
    }
    // A total of exactly 10 MB (10,485,760 bytes) still goes out; one byte more is refused.
    if (totalBytes() > COMPLAINT_MAX_TOTAL_BYTES) {
      $toast(COMPLAIN_TEXTS.tooLarge)
      return
    }
    // Set before the first await, so a second tap already meets the sending phase and returns.
    state.phase = 'sending'
    $showLoading(COMPLAIN_TEXTS.sending)
    try {
      // Parts are numbered by their place in the list, so removals leave no gaps.
      const parts: LocalFile[] = await Promise.all(
        state.pictures.map(async (p) => {
          // When no file comes back, the part carries the path alone. A read that rejects fails
          // the whole Promise.all, so nothing is sent and the catch below reports it.
          const file = await media.readFile(p.path)
          return { uri: p.path, ...(file ? { file } : {}) }
        }),
      )
      // The form is copied only now, after the pictures are read, so text edited during the
      // reading is still included.
      const answer = await create({ ...form }, parts)
      // A member who left while it was sent is not sent back a second page.
      if (!alive) return
      $closeWaiting()
      if (answer.code !== codeOk) {
        $toast(answer.msg || COMPLAIN_TEXTS.failed)
        return
      }
      $toast(COMPLAIN_TEXTS.done)
      // A failed navigation is caught here, because the outer catch would announce a failure for a
      // complaint the server has accepted. The phase stays at sending until the navigation
      // settles, which keeps a further tap from sending the complaint twice.
      await runtime.navigateBack(1).catch((e: unknown) => console.warn('leaving the complaint page failed', errorName(e)))
    } catch (e: unknown) {
      console.warn('complaint not sent', errorName(e))
      if (!alive) return
      $closeWaiting()
      $toast(COMPLAIN_TEXTS.failed)
    } finally {
      state.phase = 'idle'
    }
  }

  function unload(): void {
    alive = false
    // With `alive` false, submit returns before its own $closeWaiting, so the waiting sign has to
    // come down here.
    if (state.phase === 'sending') $closeWaiting()
  }

  return { state, load, chooseCategory, chooseQuickText, setContent, canCallToggle, addPictures, removePicture, submit, unload }
}

export type ComplainPage = ReturnType<typeof createComplainPage>
