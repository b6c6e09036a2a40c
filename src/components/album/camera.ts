import { device, MEDIA_ERR_PERMISSION, type MediaOutcome } from '@/platform'
import { modalMessage } from '@/common/page-calls'

export const CAMERA_DIALOG_TITLE = '提示'
export const CAMERA_DIALOG_TEXT = '您已经关闭相机权限,去设置'

/** A pick refused because the camera is off limits offers the app's page in the system settings. */
export async function offerCameraSettings(outcome: MediaOutcome<unknown>): Promise<void> {
  if (outcome.status !== 'failed' || outcome.errCode !== MEDIA_ERR_PERMISSION) return
  if ((await device.checkCameraPermission()) === 'granted') return
  if ((await modalMessage({ title: CAMERA_DIALOG_TITLE, content: CAMERA_DIALOG_TEXT })).confirm) await device.openAppSettings()
}
