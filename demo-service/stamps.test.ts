// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatTime } from './db.ts'
import { SEED } from './seed.ts'
import { newMerchant, useDemoServer } from './test-kit.ts'

/**
 * Checks that the stamps the demo service writes are China time (UTC+8), even when the process
 * runs in another zone. One test feeds `formatTime` fixed moments; the table then creates records
 * through the manager API and reads their `createTime` straight from the service's state. The
 * expected value comes from `china`, which shifts the UTC clock and so doesn't depend on the zone
 * set here.
 */
const { call, service } = useDemoServer()

// A machine far from the service's own zone: a local-time stamp would be 16
// hours off (15 in the summer), a day off for most of the day.
const zone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles'
})
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

// China time, counted apart from the service's own code.
const china = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')

const post = (key: string, body: Record<string, unknown>) =>
  call(SEED.agent.phone, key, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

describe('stamps', () => {
  it('writes a moment in the service time, whatever the zone of the machine', () => {
    expect(new Date('2027-01-05T16:30:00Z').getHours()).toBe(8) // the zone above took
    // 16:30 UTC plus 8 hours passes midnight, so the date must move on as well as the hour.
    expect(formatTime(new Date('2027-01-05T16:30:00Z'))).toBe('2027-01-06 00:30:00')
    // Los Angeles is on summer time in July, while the service's offset stays at 8 hours: 03:04:05
    // becomes 11:04:05.
    expect(formatTime(new Date('2027-07-01T03:04:05Z'))).toBe('2027-07-01 11:04:05')
  })

  it.each([
    [
      'a fault report',
      () => call(SEED.agent.phone, `alarmReport?deviceId=80001&alarmPosition=0&positionCode=&inoperable=0&alarmRemarks=&alarmImageList=[]`),
      () => service().db.alarmReports.at(-1)?.createTime,
    ],
    [
      'a sub-agent',
      () => post('createAgent', { name: '新代理', phone: '13912340001', leaseProfitPercent: '10', cargoProfitPercent: '0' }),
      () => service().db.accounts.find((a) => a.phone === '13912340001')?.createTime,
    ],
    ['a merchant', () => post('createBusiness', newMerchant('13912345678')), () => service().db.merchants.at(-1)?.createTime],
  ])('stamps %s in the service time', async (_what, create, stamp) => {
    // A second of slack on each side, as stamps hold whole seconds only.
    const before = china(Date.now() - 1000)
    expect(await create()).toMatchObject({ success: true })
    const after = china(Date.now() + 1000)
    const at = String(stamp())
    // Stamps are zero-padded with the largest unit first, so comparing them as text orders them by
    // time. A missing stamp becomes "undefined", which sorts after any digit and fails the upper
    // bound.
    expect(at >= before && at <= after, `${at} not within ${before} … ${after}`).toBe(true)
  })
})
