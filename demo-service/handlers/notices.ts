// Notices the service publishes for agents: the list an agent reads from its
// home. A notice goes to every agent or to one account; an account sees the
// notices addressed to it, newest first, in one page unless it asks for paging.
//
// Who may see what: `agentId` names the account whose notices are listed and
// must be the caller itself; without it the caller's own are listed.

import type { Account, Db, Id } from '../db.ts'
import { defineHandlers, fail, ok, page, str } from '../registry.ts'

export interface Notice {
  id: Id
  title: string
  detail: string
  createTime: string
  /** 'ALL_AGENTS': every account of kind AGENT; otherwise the one account id */
  audience: 'ALL_AGENTS' | Id
}

declare module '../db.ts' {
  interface Db {
    notices: Notice[]
  }
}

export const MESSAGES = {
  notYours: '无权查看该账号的公告',
} as const

/** Texts of the seeded notices that tests look for. */
export const NOTICE_TEXTS = {
  specialTitle: '费率调整 A&B?rate=5%#1',
  specialDetail: '新费率: 5% & 押金?=99 #有效期至月底',
  markupTitle: '<b>设备升级</b>说明',
  markupDetail: '<img src=x onerror="alert(1)"><script>alert(2)</script>请在<b>今晚</b>前完成升级',
  longTitle: '关于二〇二七年春节期间共享充电宝柜机铺设、补货、结算与客服值班安排的详细说明(请全体代理商仔细阅读)',
  longDetail:
    '春节期间(一月二十日至二月五日)客服热线照常值班,结算顺延至节后第一个工作日。' +
    '请各代理商提前检查柜机网络与充电宝电量,对离线柜机及时报修;节日人流量大的商圈可适当增加充电宝数量。' +
    '如需调整商户分润比例,请在节前完成,节日期间的调整将在节后统一生效。' +
    '补货申请请于一月十八日前提交,逾期的申请将在节后统一处理。感谢大家一年来的辛勤付出,祝新春快乐!',
  soloOnly: '专属通知: 账户资料待补充',
} as const

function seededNotices(): Notice[] {
  return [
    {
      id: '9001',
      title: '系统维护通知',
      detail: '本周六凌晨 2:00-4:00 系统维护,期间暂停提现。',
      createTime: '2026-12-30 09:00:00',
      audience: 'ALL_AGENTS',
    },
    {
      id: '9002',
      title: NOTICE_TEXTS.specialTitle,
      detail: NOTICE_TEXTS.specialDetail,
      createTime: '2026-12-28 15:30:00',
      audience: 'ALL_AGENTS',
    },
    {
      id: '9003',
      title: NOTICE_TEXTS.longTitle,
      detail: NOTICE_TEXTS.longDetail,
      createTime: '2026-12-20 10:00:00',
      audience: 'ALL_AGENTS',
    },
    {
      id: '9004',
      title: NOTICE_TEXTS.markupTitle,
      detail: NOTICE_TEXTS.markupDetail,
      createTime: '2026-12-15 08:45:00',
      audience: 'ALL_AGENTS',
    },
    {
      id: '9005',
      title: NOTICE_TEXTS.soloOnly,
      detail: '请在个人中心补充开户资料。',
      createTime: '2026-12-31 18:00:00',
      audience: '2001',
    },
  ]
}

function addressedTo(n: Notice, user: Account): boolean {
  return n.audience === 'ALL_AGENTS' ? user.agentType === 'AGENT' : n.audience === user.id
}

/** The notices an account reads, newest first, as the service sends them. */
export function noticesFor(db: Db, user: Account) {
  return db.notices
    .filter((n) => addressedTo(n, user))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    .map(({ id, title, detail, createTime }) => ({ id, title, detail, createTime }))
}

export default defineHandlers((api) => {
  api.seed((db) => {
    db.notices = seededNotices()
  })

  api.get('v1/wxm/notice/list', ({ db, user, params }) => {
    const agentId = str(params.agentId)
    if (agentId !== '' && agentId !== user.id) return fail(MESSAGES.notYours)
    const list = noticesFor(db, user)
    // Without paging parameters every notice comes in one page.
    const size = str(params.pageSize) === '' ? Math.max(list.length, 1) : undefined
    return ok(page(list, size === undefined ? params : { ...params, pageSize: size }))
  })
})
