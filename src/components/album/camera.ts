import { device, dialogs, MEDIA_ERR_PERMISSION, type MediaOutcome } from '@/platform'
import { CAMERA_DIALOG_TEXT, CAMERA_DIALOG_TITLE } from './notify'

/** A pick refused because the camera is off limits offers the app's page in the system settings. */
export async function offerCameraSettings(outcome: MediaOutcome<unknown>): Promise<void> {
  if (outcome.status !== 'failed' || outcome.errCode !== MEDIA_ERR_PERMISSION) return
  if ((await device.checkCameraPermission()) === 'granted') return
  const answer = await dialogs.modal({ title: CAMERA_DIALOG_TITLE, content: CAMERA_DIALOG_TEXT })
  if (answer.confirm) await device.openAppSettings()
}
