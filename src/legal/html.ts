/** A legal resource as a stand-alone web page, for the asset server. Every text is escaped. */
import { outsideLink } from './links'
import { BLOCK_CLASSES, type LegalBlock, type LegalDocument, type LegalRun } from './types'

/**
 * One pass over the string, so the ampersands it writes are not escaped again. Both quote marks
 * are covered, which lets the result stand inside a quoted attribute as well as in text.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

/**
 * A link that outsideLink accepts wins over the run's style; one it refuses falls through, and its
 * text is still shown, styled or plain.
 */
function runHtml(r: LegalRun): string {
  const text = escapeHtml(r.text)
  const target = outsideLink(r.href)
  // The address is escaped too, since a query such as ?a=1&b=2 holds an ampersand.
  if (target) return `<a href="${escapeHtml(target)}">${text}</a>`
  if (r.style === 'bold') return `<b>${text}</b>`
  if (r.style === 'emphasis') return `<b><u>${text}</u></b>`
  return text
}

const runsHtml = (runs: LegalRun[]) => runs.map(runHtml).join('')

function blockHtml(b: LegalBlock): string {
  // Tables are handled first: they have no runs and no entry in BLOCK_CLASSES, which the lines
  // below rely on.
  if (b.kind === 'table') {
    const head = b.header.map((h) => `<th>${escapeHtml(h)}</th>`).join('')
    const rows = b.rows.map((row) => `<tr>${row.map((cell) => `<td>${runsHtml(cell)}</td>`).join('')}</tr>`).join('')
    return `<table><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`
  }
  const tag = b.kind === 'heading' ? 'h2' : 'p'
  return `<${tag} class="${BLOCK_CLASSES[b.kind].join(' ')}">${runsHtml(b.runs)}</${tag}>`
}

/**
 * These selectors must match the names in BLOCK_CLASSES, or a block loses its look.
 */
const STYLE = `body{margin:0;padding:25px;font-family:sans-serif;color:#000;background:#fff}
.title{font-size:16px;font-weight:bold;margin:20px 0 0}.paragraph{font-size:14px;line-height:30px;margin:15px 0 0}
.paragraph_bold{font-weight:bold}.paragraph_sec{padding-left:28px;color:#666}.paragraph_em{font-weight:bold;text-decoration:underline}
table{border-collapse:collapse;margin-top:15px;font-size:11px;line-height:18px}th,td{border:1px solid #000;padding:5px 2px;vertical-align:top}
a{color:#3567d7}`

export function legalHtml(doc: LegalDocument): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(doc.title)}</title><style>${STYLE}</style></head><body>${doc.blocks.map(blockHtml).join('')}</body></html>`
}
