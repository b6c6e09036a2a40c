/** The entry-fee texts the pop-up's parts show, from the message tables in force. */
import { i18ns, type MessageTable } from '@/locale'

export type AuditTips = MessageTable['index_home']['tips']
export const auditTips = (): AuditTips => i18ns().index_home.tips
export const auditPage = () => i18ns().index_home.page
