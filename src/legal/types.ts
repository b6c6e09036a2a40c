/**
 * A legal text as a structured resource: a column of blocks in reading
 * order, each of a fixed kind, holding runs of text. The wording is the
 * operator's; the app fixes only the structure and its look. This module
 * and its neighbours are plain data, shared with the stand-in server.
 */

export type RunStyle = 'plain' | 'bold' | 'emphasis'

/** A piece of text; `href` makes it a link (only https: and tel: open, see links.ts). */
export interface LegalRun {
  text: string
  style?: RunStyle
  href?: string
}

/**
 * heading: a section title; paragraph: plain text; bold: a bold paragraph
 * (dates, lead-ins, sub-headings); sub-item: an enumerated item, indented;
 * emphasis and emphasis-sub-item: the same, bold and underlined.
 */
export type TextBlockKind = 'heading' | 'paragraph' | 'bold' | 'sub-item' | 'emphasis' | 'emphasis-sub-item'

/** The classes a text block is set with, in the app and on the stand-alone page alike. */
export const BLOCK_CLASSES: Readonly<Record<TextBlockKind, readonly string[]>> = {
  heading: ['title'],
  paragraph: ['paragraph'],
  bold: ['paragraph', 'paragraph_bold'],
  'sub-item': ['paragraph', 'paragraph_sec'],
  emphasis: ['paragraph', 'paragraph_em'],
  'emphasis-sub-item': ['paragraph', 'paragraph_sec', 'paragraph_em'],
}

export interface TextBlock {
  kind: TextBlockKind
  runs: LegalRun[]
}

/** A table: column titles, then rows of cells, each cell a list of runs. */
export interface TableBlock {
  kind: 'table'
  header: string[]
  rows: LegalRun[][][]
}

export type LegalBlock = TextBlock | TableBlock

export interface LegalDocument {
  /** The page title, as the page table gives it. */
  title: string
  /** The wording is a placeholder the operator replaces before release. */
  draft: boolean
  blocks: LegalBlock[]
}

/** Shorthands for writing resources. */
export const run = (text: string, style: RunStyle = 'plain'): LegalRun => ({ text, style })
export const link = (text: string, href: string): LegalRun => ({ text, href })
export const block = (kind: TextBlockKind, ...runs: (LegalRun | string)[]): TextBlock => ({
  kind,
  runs: runs.map((r) => (typeof r === 'string' ? run(r) : r)),
})
