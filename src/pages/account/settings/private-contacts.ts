/**
 * The acquaintance switch's two steps before it may turn on: the address
 * book's permission, then the upload of its numbers.
 */
import { contacts } from '@/platform'
import { saveUserContact } from '@/api/user'
import { errorName } from '@/common/failures'
import { NETWORK_FAILED_TEXT } from '@/common/network-text'
import { $toast } from '@/common/page-calls'
import { getContacts, sysPlatform } from '@/common/utils'
import { ANDROID_READ_CONTACTS } from '@/platform/contacts/types'
import { PERMISSION_GRANTED, PERMISSION_REFUSED_ONCE } from '@/platform/permission/types'
import { codeOk } from '@/types/envelope'

/** Settles the address-book permission; true when the numbers may be read now. */
export async function mayReadContacts(): Promise<boolean> {
  if (sysPlatform() === 'ios') {
    if (await contacts.hasIosPermission()) return true
    if ((await contacts.iosPermissionState()) === 'undetermined') {
      // Opening the book once makes the system ask; the member taps again after answering.
      await contacts.readAll()
      return false
    }
    await contacts.openPermissionSettings()
    return false
  }
  const answer = await contacts.requestAndroidPermission(ANDROID_READ_CONTACTS)
  if (answer === PERMISSION_GRANTED) return true
  if (answer !== PERMISSION_REFUSED_ONCE) await contacts.openPermissionSettings()
  return false
}

/** Uploads the address book's numbers; true once the server took them (the switch turns on only then). */
export async function uploadContactBook(): Promise<boolean> {
  let phones: string[]
  try {
    phones = await getContacts()
  } catch (e: unknown) {
    // The numbers are personal data: only the kind of failure is logged.
    console.warn('address book not read', errorName(e))
    return false
  }
  try {
    const answer = await saveUserContact({ phones })
    if (answer.code === codeOk) return true
    $toast(answer.msg)
  } catch (e: unknown) {
    console.warn('address book not uploaded', errorName(e))
    $toast(NETWORK_FAILED_TEXT)
  }
  return false
}
