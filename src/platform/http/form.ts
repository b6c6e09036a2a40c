import type { MultipartValue, UploadFile } from './types'

function fieldText(value: string | number | boolean): string {
  return typeof value === 'boolean' ? (value ? 'true' : 'false') : String(value)
}

/**
 * The text parts of a multipart form, in order: a list is sent as the same
 * field once per element, a boolean as "true"/"false", an absent value not at all.
 */
export function encodeFields(fields: Record<string, MultipartValue | undefined> = {}): [string, string][] {
  const entries: [string, string][] = []
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue
    if (Array.isArray(value)) {
      for (const element of value) entries.push([name, fieldText(element)])
    } else {
      entries.push([name, fieldText(value)])
    }
  }
  return entries
}

/** The whole form: text fields first, then the file parts with their file names. */
export function buildFormData(
  fields: Record<string, MultipartValue | undefined> | undefined,
  files: UploadFile[],
): FormData {
  const form = new FormData()
  for (const [name, text] of encodeFields(fields)) form.append(name, text)
  for (const part of files) form.append(part.name, part.file, part.fileName)
  return form
}
