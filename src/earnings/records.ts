// Withdrawal records: one withdrawal as the service lists it, the account it
// went to and the review state's icon and colour.
import { textOf } from '../core/fields'
import { themeColour } from '../platform/themeColours'

/** One withdrawal. `accountType` 0 WeChat, 1 Alipay, 2 bank card. */
export interface ExtractRecord {
  amount: number | string
  createTime: string
  accountType: number
  bankCard: string
  auditState: number
  auditStateName: string
  name: string
  bankName: string
}

/** The text after "提现账户:". */
export function accountText(record: Partial<ExtractRecord>): string {
  switch (record.accountType) {
    case 0:
      return '微信余额'
    case 1:
      return '支付宝余额'
    case 2:
      return '银行卡' + textOf(record.bankCard)
    default:
      return ''
  }
}

export type AuditIcon = 'clock' | 'check' | 'warning'

export interface AuditLook {
  icon: AuditIcon
  color: string
}

const AUDIT_LOOKS: Record<number, AuditLook> = {
  0: { icon: 'clock', color: themeColour.muted },
  1: { icon: 'check', color: themeColour.accent },
  2: { icon: 'check', color: themeColour.successVivid },
  3: { icon: 'warning', color: themeColour.error },
  4: { icon: 'warning', color: themeColour.error },
}

/** The review state's icon and colour; null (no icon, no words) outside 0 to 4. */
export function auditLook(state: unknown): AuditLook | null {
  return typeof state === 'number' && Object.prototype.hasOwnProperty.call(AUDIT_LOOKS, state) ? AUDIT_LOOKS[state] : null
}
