/** What the host assigns to show the audit-fee pop-up; `num` is carried and never read. */
export interface AuditActionConfig {
  num: number
  IsShow: boolean
}

/** The record the entry-fee pages open the pop-up with. */
export const AUDIT_OPEN: AuditActionConfig = { num: 10000, IsShow: true }
