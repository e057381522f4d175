/*
 * Pins what happens when a device is placed at a new or an existing merchant: which check speaks
 * first, which calls go out with which bodies, and what the form is told. Most drafts start from
 * one that passes every check and are then changed for the case, while fakes give a chosen answer
 * per call. The later groups follow what is remembered between taps: a merchant already created is
 * not created again, and after a creation without an answer the merchant list is searched first,
 * provided the ids known at opening are there to compare with.
 */
import { describe, expect, it, vi } from 'vitest'

import { createPlacement, placeAtMerchant, submitNewMerchant, type PlacementCalls } from './placement'
import { applyPlace, newBusinessDraft, type BusinessDraft } from '../accounts/merchant'

/**
 * These shares are the limits for a merchant's absolute shares, and the limits themselves are
 * refused: at most 59 and 49 pass among the whole numbers.
 */
const USER = { id: '1001', leaseProfitPercent: 60, cargoProfitPercent: 50 }
const PIC = 'http://127.0.0.1:4173/api/files/a.png'

/** A new merchant that passes every check. */
function goodDraft(): BusinessDraft {
  // Built anew on each call, so a case may change it freely. The cap of 20 is 10 times the unit
  // price of 2, within the allowed 20 times, and the profit modes are left at the draft's own
  // setting.
  const d = newBusinessDraft()
  d.agent.name = '王小明'
  d.agent.phone = '13912345678'
  d.storeLogo = [PIC]
  d.lat = 30.27
  d.lng = 120.15
  d.address = '滨江路1号澜屿茶馆'
  d.leaseUnitPrice = '2'
  d.leaseMaxPrice = '20'
  d.agent.leaseProfitPercent = '10'
  d.agent.cargoProfitPercent = '10'
  return d
}

/**
 * A key left out means the call succeeds, so a case names only the answer it is about.
 */
type Answers = { phone?: unknown; business?: unknown; device?: unknown; merchants?: unknown }
/**
 * A symbol cannot be confused with an answer body, and `undefined` is already taken for "use the
 * default".
 */
const NO_ANSWER = Symbol('no answer')

function fakeCalls(a: Answers = {}) {
  // The promise is made when the call happens, not when the fakes are built. A rejection made up
  // front would count as unhandled in the tests that never reach that call.
  const reply = (v: unknown, fallback: unknown) => () =>
    v === NO_ANSWER ? Promise.reject(new Error('offline')) : Promise.resolve(v === undefined ? fallback : v)
  const calls = {
    listMerchants: vi.fn(reply(a.merchants, { success: true, result: [] })),
    validatePhone: vi.fn(reply(a.phone, { success: true, result: true })),
    createBusiness: vi.fn(reply(a.business, { success: true, result: { id: '7001' } })),
    createDevice: vi.fn(reply(a.device, { success: true, message: '操作成功' })),
  }
  // Keeps the mock methods for the assertions while also fitting the parameter type of the code
  // under test.
  return calls as typeof calls & PlacementCalls
}

async function submit(draft: BusinessDraft, answers: Answers = {}, user: Record<string, unknown> = USER) {
  // Stands for a first tap: no merchant created yet and no lost creation to look into. The fakes
  // are returned too, so a test can check what was and wasn't sent.
  const calls = fakeCalls(answers)
  const res = await submitNewMerchant({ draft, user, sn: 'LY2026A0000005', createdBusinessId: null }, calls)
  return { res, calls }
}

describe('new-merchant checks of 提交', () => {
  // Name, change to the good draft, service answers, expected message, and a user where the case
  // needs other shares than `USER`.
  type Case = [string, (d: BusinessDraft) => void, Answers, string, Record<string, unknown>?]
  const cases: Case[] = [
    ['no contact name', (d) => (d.agent.name = ''), {}, '请填代理商姓名'],
    ['phone of 10 digits', (d) => (d.agent.phone = '1391234567'), {}, '请输入正确的手机号码'],
    ['phone of 12 digits', (d) => (d.agent.phone = '139123456789'), {}, '请输入正确的手机号码'],
    ['phone starting 16', (d) => (d.agent.phone = '16912345678'), {}, '请输入正确的手机号码'],
    ['phone starting 19', (d) => (d.agent.phone = '19912345678'), {}, '请输入正确的手机号码'],
    ['phone with a space before', (d) => (d.agent.phone = ' 13912345678'), {}, '请输入正确的手机号码'],
    ['phone check without answer', () => {}, { phone: NO_ANSWER }, '验证手机号是否重复失败'],
    ['phone check refused', () => {}, { phone: { success: false, message: 'x' } }, '验证手机号是否重复失败'],
    ['phone taken', () => {}, { phone: { success: true, result: false, message: '已存在' } }, '手机号重复'],
    ['no photo', (d) => (d.storeLogo = []), {}, '请选择门店照片'],
    [
      'no map pick, address typed by hand',
      (d) => {
        // Only the coordinates are missing here; an address text alone does not count as a chosen
        // place.
        d.lat = ''
        d.lng = ''
        d.address = '手写地址'
      },
      {},
      '请选择地址',
    ],
    ['no unit price', (d) => (d.leaseUnitPrice = ''), {}, '请填写充电宝计费单价'],
    ['unit price "."', (d) => (d.leaseUnitPrice = '.'), {}, '请填写充电宝计费单价'],
    ['unit price "1.2.3"', (d) => (d.leaseUnitPrice = '1.2.3'), {}, '请填写充电宝计费单价'],
    ['no cap', (d) => (d.leaseMaxPrice = ''), {}, '请填写充电宝封顶价格'],
    ['cap not a number', (d) => (d.leaseMaxPrice = 'abc'), {}, '请填写充电宝封顶价格'],
    [
      'cap below the unit price',
      (d) => {
        // One cent below the price is refused, while the passing cases further down accept 3
        // against 3.
        d.leaseUnitPrice = '5'
        d.leaseMaxPrice = '4.99'
      },
      {},
      '充电宝封顶价格需要大于单价',
    ],
    [
      'cap above 20 times the unit price',
      (d) => {
        // The limit is 20 × 2 = 40, so 40.01 is the first cent too many.
        d.leaseUnitPrice = '2'
        d.leaseMaxPrice = '40.01'
      },
      {},
      '充电宝封顶价格最高为单价的20倍',
    ],
    ['no power-bank share', (d) => (d.agent.leaseProfitPercent = ''), {}, '请填写充电宝分润比例'],
    [
      'absolute power-bank share equal to own',
      (d) => {
        // Mode 1 makes the share absolute, and then it must stay below the user's own: 60 against
        // 60 is refused, 59 passes.
        d.agent.leaseProfitMode = 1
        d.agent.leaseProfitPercent = '60'
      },
      {},
      '不能超过上级代理商充电宝分润比例:60%',
    ],
    [
      'absolute power-bank share, own missing',
      (d) => {
        // A missing own share counts as 0, as the message shows, and since an equal share is
        // refused, even 0 fails.
        d.agent.leaseProfitMode = 1
        d.agent.leaseProfitPercent = '0'
      },
      {},
      '不能超过上级代理商充电宝分润比例:0%',
      { cargoProfitPercent: 50 },
    ],
    [
      'absolute power-bank share, switch turned on again',
      (d) => {
        // A switch left alone goes out as 1, but one turned on again holds `true`. Both must count
        // as on, or the limit would be skipped after toggling.
        d.agent.leaseIsProfit = true
        d.agent.leaseProfitMode = 1
        d.agent.leaseProfitPercent = '61'
      },
      {},
      '不能超过上级代理商充电宝分润比例:60%',
    ],
    ['no goods share', (d) => (d.agent.cargoProfitPercent = ''), {}, '请填写商品分润比例'],
    [
      'absolute goods share above own',
      (d) => {
        // The goods share has its own limit of 50; the power-bank limit of 60 would have let 51
        // through.
        d.agent.cargoProfitMode = 1
        d.agent.cargoProfitPercent = '51'
      },
      {},
      '不能超过上级代理商商品分润比例:50%',
    ],
    [
      'absolute goods share, own as text',
      (d) => {
        // The user's own share may arrive as text: "30" still refuses an equal 30.
        d.agent.cargoProfitMode = 1
        d.agent.cargoProfitPercent = '30'
      },
      {},
      '不能超过上级代理商商品分润比例:30%',
      { leaseProfitPercent: 60, cargoProfitPercent: '30' },
    ],
    ['merchant creation refused', () => {}, { business: { success: false, message: 'dup' } }, '手机号已经被注册使用，请确认后重试'],
  ]

  it.each(cases)('%s → %s', async (_name, change, answers, message, user = USER) => {
    const d = goodDraft()
    change(d)
    const { res, calls } = await submit(d, answers, user)
    // The messages are fixed texts: what the service says in its refusals ("x", "已存在", "dup") is
    // not shown. `toEqual` ignores keys that are undefined, so a `createLost` without a value
    // would not fail this.
    expect(res).toEqual({ message, leave: false, createdBusinessId: null })
    // Holds for the refused creation as well: without a merchant id there is nowhere to place the
    // device.
    expect(calls.createDevice).not.toHaveBeenCalled()
  })

  it('asks about the phone only after the contact passed, and tests the rest only when it is free', async () => {
    // The inner spread copies the agent of another fresh draft, so blanking the name leaves the
    // rest of the contact valid.
    const noName = await submit({ ...goodDraft(), agent: { ...goodDraft().agent, name: '' } })
    expect(noName.calls.validatePhone).not.toHaveBeenCalled()
    // The photo is missing as well, so getting the phone message proves that the phone is settled
    // before the photo is looked at.
    const taken = await submit({ ...goodDraft(), storeLogo: [] }, { phone: { success: true, result: false } })
    expect(taken.res.message).toBe('手机号重复')
    // Same draft with a free phone: now the missing photo stops it, after the phone call but
    // before the creation.
    const free = await submit({ ...goodDraft(), storeLogo: [] })
    expect(free.calls.validatePhone).toHaveBeenCalledWith('13912345678')
    expect(free.calls.createBusiness).not.toHaveBeenCalled()
  })

  it('shows each message in order while the form is filled in field by field', async () => {
    const d = newBusinessDraft()
    // Each pair holds the message expected before its fix runs. Some fixes bring on the next fault
    // on purpose: with a price of 3, a cap of 2 is too low, 61 is over 3 × 20 = 60, and 60 passes.
    const steps: [string, () => void][] = [
      ['请填代理商姓名', () => (d.agent.name = '王小明')],
      ['请输入正确的手机号码', () => (d.agent.phone = '13912345678')],
      ['请选择门店照片', () => d.storeLogo.push(PIC)],
      ['请选择地址', () => applyPlace(d, { name: '茶馆', address: '滨江路1号', latitude: 30.2, longitude: 120.1 })],
      ['请填写充电宝计费单价', () => (d.leaseUnitPrice = '3')],
      ['请填写充电宝封顶价格', () => (d.leaseMaxPrice = '2')],
      ['充电宝封顶价格需要大于单价', () => (d.leaseMaxPrice = '61')],
      ['充电宝封顶价格最高为单价的20倍', () => (d.leaseMaxPrice = '60')],
      [
        '请填写充电宝分润比例',
        () => {
          // Fills the share and switches it to absolute in one step, so the next message is the
          // limit and no longer the empty field.
          d.agent.leaseProfitPercent = '60'
          d.agent.leaseProfitMode = 1
        },
      ],
      ['不能超过上级代理商充电宝分润比例:60%', () => (d.agent.leaseProfitPercent = '59')],
      [
        '请填写商品分润比例',
        () => {
          // Same move for the goods share: 50 equals the user's own and is refused until the next
          // fix makes it 49.
          d.agent.cargoProfitPercent = '50'
          d.agent.cargoProfitMode = 1
        },
      ],
      ['不能超过上级代理商商品分润比例:50%', () => (d.agent.cargoProfitPercent = '49')],
    ]
    for (const [message, fix] of steps) {
      // The message is checked before the fix, so a check that ran out of order would show up at
      // the step where it first speaks.
      expect((await submit(d)).res.message).toBe(message)
      fix()
    }
    // With the last fix in place the same draft goes all the way through, which shows that no
    // further check is left.
    expect((await submit(d)).res).toEqual({ message: '铺货成功', leave: true, createdBusinessId: '7001' })
  })

  type Pass = [string, (d: BusinessDraft) => void]
  const passing: Pass[] = [
    [
      'cap equal to the unit price',
      (d) => {
        d.leaseUnitPrice = '3'
        d.leaseMaxPrice = '3'
      },
    ],
    [
      'cap exactly 20 times the unit price',
      (d) => {
        // 2.5 × 20 is exactly 50: the upper limit itself is allowed, also with a fractional price.
        d.leaseUnitPrice = '2.5'
        d.leaseMaxPrice = '50'
      },
    ],
    [
      'a share of 0',
      (d) => {
        // The text "0" is a filled-in share; only a blank one is reported as missing.
        d.agent.leaseProfitPercent = '0'
        d.agent.cargoProfitPercent = '0'
      },
    ],
    [
      'relative shares above own',
      (d) => {
        // The mode is untouched, so the shares are relative and the user's 60 and 50 do not limit
        // them.
        d.agent.leaseProfitPercent = '99'
        d.agent.cargoProfitPercent = '99'
      },
    ],
    [
      'absolute shares below own',
      (d) => {
        // Highest whole numbers below 60 and 50, the counterpart of the refused equal share above.
        d.agent.leaseProfitMode = 1
        d.agent.leaseProfitPercent = '59'
        d.agent.cargoProfitMode = 1
        d.agent.cargoProfitPercent = '49'
      },
    ],
    [
      'absolute shares above own with the switches off',
      (d) => {
        // With profit sharing switched off the limits are not applied, even though mode 1 and 99
        // would fail with the switches on.
        d.agent.leaseIsProfit = false
        d.agent.leaseProfitMode = 1
        d.agent.leaseProfitPercent = '99'
        d.agent.cargoIsProfit = false
        d.agent.cargoProfitMode = 1
        d.agent.cargoProfitPercent = '99'
      },
    ],
    ['an empty shop name', (d) => (d.businessName = '')],
    ['phone starting 14, 15, 17, 18', (d) => (d.agent.phone = '17012345678')],
  ]
  it.each(passing)('%s passes', async (_name, change) => {
    const d = goodDraft()
    change(d)
    const { res, calls } = await submit(d)
    expect(res.message).toBe('铺货成功')
    // The success message alone could also come from a path that skips the creation, so the single
    // call is checked too.
    expect(calls.createBusiness).toHaveBeenCalledTimes(1)
  })
})

describe('submission', () => {
  it('creates the merchant with the exact body, then places the device there without postion', async () => {
    const d = goodDraft()
    d.businessName = '澜屿茶馆'
    // A full address and a bare path, to show that both go out unchanged inside one JSON text.
    d.storeLogo = [PIC, '/api/files/b.png']
    d.startTime = '08:30'
    d.endTime = '22:00'
    d.storeType = 2
    d.storeTypeIndex = 2
    // Only this switch is set by hand. In the body below it stays `true` while the goods switch
    // goes out as 1, so neither is converted on the way.
    d.agent.leaseIsProfit = true
    const { res, calls } = await submit(d)
    expect(res).toEqual({ message: '铺货成功', leave: true, createdBusinessId: '7001' })
    // Coordinates go out as numbers but prices and shares as the text that was typed, and
    // `workHour` is joined from the two times, which are sent as well.
    expect(calls.createBusiness).toHaveBeenCalledWith({
      storeLogo: JSON.stringify([PIC, '/api/files/b.png']),
      businessName: '澜屿茶馆',
      workHour: '08:30-22:00',
      startTime: '08:30',
      endTime: '22:00',
      storeType: 2,
      storeTypeIndex: 2,
      lat: 30.27,
      lng: 120.15,
      address: '滨江路1号澜屿茶馆',
      leaseUnitPrice: '2',
      leaseMaxPrice: '20',
      agent: {
        name: '王小明',
        phone: '13912345678',
        leaseProfitPercent: '10',
        cargoProfitPercent: '10',
        leaseProfitMode: 0,
        cargoProfitMode: 0,
        cargoIsProfit: 1,
        leaseIsProfit: true,
      },
    })
    // The merchant id comes from the creation's answer. Placing at an existing merchant, further
    // down, sends a `postion` key too.
    expect(calls.createDevice).toHaveBeenCalledWith({ sn: 'LY2026A0000005', businessId: '7001' })
  })

  it('checks and sends a copy taken at the tap', async () => {
    const d = goodDraft()
    const calls = fakeCalls()
    let release: (v: unknown) => void = () => {}
    // Holds the phone check open, which gives the test a moment between the tap and the rest of
    // the submission.
    calls.validatePhone.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const run = submitNewMerchant({ draft: d, user: USER, sn: 'SN1', createdBusinessId: null }, calls)
    // These edits happen while the phone check is out. If the draft were read again afterwards,
    // the emptied photo list would stop the submission with a message.
    d.businessName = 'changed while out'
    d.storeLogo = []
    release({ success: true, result: true })
    expect((await run).message).toBe('铺货成功')
    // The fake declares no parameters, so its recorded arguments need a cast before they can be
    // read.
    const sent = calls.createBusiness.mock.calls[0] as unknown as [{ businessName: string }]
    expect(sent[0].businessName).toBe('')
  })

  it.each([
    ['refused', { success: false, message: '该设备已铺货' }, '该设备已铺货'],
    ['accepted', { success: true }, '铺货成功'],
  ])('a placing that answers %s leaves the form', async (_n, device, message) => {
    // Once the merchant has been created, even a refused placing closes the form and shows the
    // service's reason. At an existing merchant a refusal keeps the form open.
    const { res } = await submit(goodDraft(), { device })
    expect(res).toEqual({ message, leave: true, createdBusinessId: '7001' })
  })

  it('keeps the new merchant when its placing gets no answer, and a second tap only places the device', async () => {
    const first = await submit(goodDraft(), { device: NO_ANSWER })
    // The id is handed back although the placing failed; without it the next tap would create a
    // second merchant.
    expect(first.res).toEqual({ message: '铺货失败', leave: false, createdBusinessId: '7001' })

    const calls = fakeCalls()
    // The id from the first tap makes this one skip the phone check and the creation. Another
    // serial number shows that the device is taken from the current tap.
    const again = await submitNewMerchant({ draft: goodDraft(), user: USER, sn: 'SN9', createdBusinessId: '7001' }, calls)
    expect(again).toEqual({ message: '铺货成功', leave: true, createdBusinessId: '7001' })
    expect(calls.validatePhone).not.toHaveBeenCalled()
    expect(calls.createBusiness).not.toHaveBeenCalled()
    expect(calls.createDevice).toHaveBeenCalledWith({ sn: 'SN9', businessId: '7001' })
  })
})

describe('after a createBusiness that got no answer', () => {
  // Ids of the merchants that existed when the form opened. Only a merchant outside this list can
  // have come from the lost creation.
  const OPENED_WITH = ['5001', '5004']
  // A tap after a lost creation. Passing null for the known ids is not the same as leaving them
  // out, which falls back to `OPENED_WITH`.
  const again = (answers: Answers, knownBusinessIds: string[] | null = OPENED_WITH, draft = goodDraft()) => {
    const calls = fakeCalls(answers)
    const res = submitNewMerchant({ draft, user: USER, sn: 'SN1', createdBusinessId: null, createLost: true, knownBusinessIds }, calls)
    return { res, calls }
  }

  it('says so and remembers it', async () => {
    const { res } = await submit(goodDraft(), { business: NO_ANSWER })
    // Unlike a lost placing, this has no id to hand back, since the merchant may or may not exist.
    // `createLost` carries that doubt to the next tap.
    expect(res).toEqual({ message: '服务器正在维护,请稍后再试', leave: false, createdBusinessId: null, createLost: true })
  })

  it("the next 提交 finds the merchant it made among the user's merchants and places the device there", async () => {
    const draft = goodDraft()
    draft.businessName = '澜屿茶馆'
    // Only 7003 fits: 5001 has the right name but was there before, 5004 is old with another name,
    // and 7002 is new but named differently.
    const merchants = {
      success: true,
      result: [
        { id: '5001', businessName: '澜屿茶馆' },
        { id: '5004', businessName: '沈记茶饮' },
        { id: '7002', businessName: '别家' },
        { id: '7003', businessName: '澜屿茶馆' },
      ],
    }
    const { res, calls } = again({ merchants }, OPENED_WITH, draft)
    expect(await res).toEqual({ message: '铺货成功', leave: true, createdBusinessId: '7003' })
    // The phone was checked before the lost creation; asking again could report it as taken by the
    // very merchant that was made.
    expect(calls.validatePhone).not.toHaveBeenCalled()
    expect(calls.createBusiness).not.toHaveBeenCalled()
    expect(calls.createDevice).toHaveBeenCalledWith({ sn: 'SN1', businessId: '7003' })
  })

  it.each([
    ['only merchants the form opened with', [{ id: '5001', businessName: '' }]],
    ['a new merchant of another name', [{ id: '7002', businessName: '别家' }]],
    ['no merchants', []],
    ['a list that is not one', 'none'],
  ])('with %s, the merchant is created again', async (_n, result) => {
    const { res, calls } = again({ merchants: { success: true, result } })
    expect(await res).toEqual({ message: '铺货成功', leave: true, createdBusinessId: '7001' })
    // Nothing matched, so the tap follows the ordinary route again, phone check included. A
    // successful answer that holds no list counts as no merchants.
    expect(calls.validatePhone).toHaveBeenCalledTimes(1)
    expect(calls.createBusiness).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no answer', NO_ANSWER],
    ['a refusal', { success: false }],
  ])('a merchant list with %s creates nothing and keeps the state', async (_n, merchants) => {
    const { res, calls } = again({ merchants })
    // Without a usable list nobody can tell whether the merchant exists, and creating it now might
    // double it. The flag stays set, so a later tap looks again.
    expect(await res).toEqual({ message: '服务器正在维护,请稍后再试', leave: false, createdBusinessId: null, createLost: true })
    expect(calls.createBusiness).not.toHaveBeenCalled()
    expect(calls.createDevice).not.toHaveBeenCalled()
  })

  it('without the list the form opened with, a new merchant cannot be told from an old one: it is created again', async () => {
    const { res, calls } = again({ merchants: { success: true, result: [{ id: '5001', businessName: '' }] } }, null)
    expect((await res).createdBusinessId).toBe('7001')
    // With nothing to compare against, the list would not help, so it isn't even requested.
    expect(calls.listMerchants).not.toHaveBeenCalled()
    expect(calls.createBusiness).toHaveBeenCalledTimes(1)
  })

  it('a second lost createBusiness is remembered; an answered refusal clears it', async () => {
    expect((await again({ business: NO_ANSWER }).res).createLost).toBe(true)
    // Any answer, even a refusal, settles what became of the creation, so the flag is gone from
    // the result.
    expect(await again({ business: { success: false } }).res).toEqual({
      message: '手机号已经被注册使用，请确认后重试',
      leave: false,
      createdBusinessId: null,
    })
  })
})

describe('placing at an existing merchant', () => {
  it.each([
    ['accepted', { success: true }, { message: '铺货成功', leave: true }],
    ['refused', { success: false, message: '该设备已铺货' }, { message: '该设备已铺货', leave: false }],
    ['refused without a message', { success: false }, { message: '', leave: false }],
    ['not answered', NO_ANSWER, { message: '铺货失败', leave: false }],
  ])('%s', async (_n, device, out) => {
    const calls = fakeCalls({ device })
    // The merchant id is given as a number and must go out as text, "5001".
    const res = await placeAtMerchant('LY2026A0000005', 5001, calls)
    // The id is reported only for a merchant made by the form, so it stays null here even on
    // success.
    expect(res).toEqual({ ...out, createdBusinessId: null })
    expect(calls.createDevice).toHaveBeenCalledWith({ sn: 'LY2026A0000005', businessId: '5001', postion: '' })
  })
})

describe("the form's placing, tap after tap", () => {
  const MADE = {
    success: true,
    result: [
      { id: '5001', businessName: '' },
      { id: '7003', businessName: '澜屿茶馆' },
    ],
  }
  // A fresh draft for each tap, named like 7003 in `MADE` so that the lookup can match it.
  const draft = () => Object.assign(goodDraft(), { businessName: '澜屿茶馆' })

  it.each([
    ['the merchants it opened with are known', true, 'the one the lost create made gets the device', '7003', 0],
    ['its merchant list never loaded', false, 'the merchant is created again', '7001', 1],
  ])('a createBusiness without an answer, when %s: the next tap looks and %s', async (_n, loaded, _then, placedAt, creates) => {
    const calls = fakeCalls({ merchants: MADE })
    // Only the first creation is lost; a later one gets the default answer, 7001. The id in the
    // result therefore tells a found merchant from a newly created one.
    calls.createBusiness.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    const form = createPlacement(calls)
    // Without this call the form has no known ids, and the next tap goes straight to creating.
    if (loaded) form.opened(['5001'])
    const tap = () => form.place({ sn: 'SN1', picked: null, draft: draft(), user: USER })
    expect((await tap()).message).toBe('服务器正在维护,请稍后再试')
    expect(await tap()).toEqual({ message: '铺货成功', leave: true, createdBusinessId: placedAt })
    expect(calls.listMerchants).toHaveBeenCalledTimes(loaded ? 1 : 0)
    // The lost attempt counts as one call; `creates` is what the second tap adds.
    expect(calls.createBusiness).toHaveBeenCalledTimes(1 + creates)
  })

  it('a merchant created whose placing got no answer: the next tap only places, even after a picked merchant was tried', async () => {
    const calls = fakeCalls()
    calls.createDevice.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    const form = createPlacement(calls)
    const tap = (picked: { id: unknown } | null) => form.place({ sn: 'SN1', picked, draft: draft(), user: USER })
    expect(await tap(null)).toEqual({ message: '铺货失败', leave: false, createdBusinessId: '7001' })
    // Queued only now, after the first tap has used up the rejection, so the refusal meets the
    // picked merchant.
    calls.createDevice.mockImplementationOnce(() => Promise.resolve({ success: false, message: '该设备已铺货' }))
    // The picked merchant's result carries no created id, but the form keeps 7001 to itself, as
    // the next tap shows.
    expect(await tap({ id: 5001 })).toEqual({ message: '该设备已铺货', leave: false, createdBusinessId: null })
    expect(await tap(null)).toEqual({ message: '铺货成功', leave: true, createdBusinessId: '7001' })
    expect(calls.createBusiness).toHaveBeenCalledTimes(1)
    expect(calls.createDevice.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      { sn: 'SN1', businessId: '7001' },
      { sn: 'SN1', businessId: '5001', postion: '' },
      { sn: 'SN1', businessId: '7001' },
    ])
  })

  it('a call that breaks is a failed placing, and the form stays', async () => {
    // Keeps the expected error out of the test output and records that it was logged.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const calls = fakeCalls()
    // Throws at once instead of returning a rejected promise, so the failure has to be caught
    // around the call itself.
    calls.createDevice.mockImplementationOnce(() => {
      throw new Error('broken')
    })
    const form = createPlacement(calls)
    expect(await form.place({ sn: 'SN1', picked: { id: '5001' }, draft: draft(), user: USER })).toEqual({
      message: '铺货失败',
      leave: false,
      createdBusinessId: null,
    })
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })
})
