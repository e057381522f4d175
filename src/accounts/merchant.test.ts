/*
 * Checks the merchant form and its helpers: the order of the save checks, the body that is sent,
 * the lines shown for a loaded record, and the field rules of a merchant created on the spot.
 * `form` builds a record that can be saved as it is, a case changes what it is about, and `save`
 * runs it against fakes that log their calls. The loaded number equals its origin, so a look-up is
 * expected just where a case changes the number. The remaining groups call the helpers directly,
 * without fakes.
 */
import { describe, expect, it } from 'vitest'
import {
  applyPlace,
  businessBody,
  feeLine,
  fieldNumber,
  heldMerchant,
  isMobileNumber,
  merchantBody,
  newBusinessDraft,
  photosLeft,
  saveMerchant,
  shareLine,
  splitWorkHour,
  type MerchantCalls,
  type MerchantForm,
} from './merchant'

/**
 * The own shares, again exclusive bounds: in mode 1 a power-bank share of 60 is refused and 59.9
 * passes, as are a goods share of 50 and one of 49.9.
 */
const user = { leaseProfitPercent: 60, cargoProfitPercent: 50 }

/**
 * Builds a new record per call, so a case may write into it freely. The cap of 40 is exactly 20
 * times the unit price of 2, the highest that passes. The goods share of 0 does no harm while its
 * mode is 0, where shares are not checked.
 */
function form(change: (f: MerchantForm) => void = () => {}): MerchantForm {
  const f: MerchantForm = {
    merchant: {
      id: '5001',
      businessName: '沈记茶饮',
      firstLogo: '/api/files/a.png',
      storeLogo: ['/api/files/a.png'],
      workHour: '09:00-22:00',
      storeType: 0,
      lat: 30.27,
      lng: 120.15,
      address: '滨江路18号',
      leaseUnitPrice: 2,
      leaseMaxPrice: 40,
      devices: [{ id: '80001', sn: 'LY2026A0000001', networkState: true }],
      agent: {
        id: '3001',
        name: '沈记',
        phone: '13800000004',
        leaseIsProfit: 1,
        cargoIsProfit: 1,
        leaseProfitMode: 0,
        cargoProfitMode: 0,
        leaseProfitPercent: 10,
        cargoProfitPercent: 0,
        extractPercent: 0.6,
      },
    },
    startTime: '09:00',
    endTime: '22:00',
    originPhone: '13800000004',
  }
  change(f)
  return f
}

/**
 * Without arguments the number is free and the save succeeds. The text 'none' stands for a call
 * that gets no answer.
 */
function fakeCalls(phoneReply: unknown = { success: true, result: true }, saveReply: unknown = { success: true }) {
  const sent: [string, unknown][] = []
  const reply = (r: unknown) => (r === 'none' ? Promise.reject(new Error('no answer')) : Promise.resolve(r as never))
  const calls: MerchantCalls = {
    // The comma expression logs the call and then returns the reply, so a call that rejects is
    // logged as well.
    validatePhone: (phone) => (sent.push(['validatePhone', phone]), reply(phoneReply)),
    updateBusiness: (body) => (sent.push(['updateBusiness', body]), reply(saveReply)),
  }
  return { calls, sent, names: () => sent.map(([n]) => n) }
}

/**
 * The replies are passed on by position: first the look-up, then the save. An undefined first one
 * falls back to "free".
 */
async function save(f: MerchantForm, ...replies: unknown[]) {
  const c = fakeCalls(...replies)
  const out = await saveMerchant({ form: () => f, user }, c.calls)
  return { ...out, calls: c.names(), sent: c.sent }
}

describe('merchant form: save checks in order', () => {
  // Shortens the cases that touch just the merchant part; a case that also needs `originPhone`
  // calls `form` itself.
  const m = (fn: (f: MerchantForm['merchant']) => void) => form((f) => fn(f.merchant))
  // The checks run from contact name and phone through shop name, photo and place to the prices
  // and shares, and the first failure decides: a short phone with an empty shop name gives the
  // phone message. A numeric 0 from the record counts as not filled in, a typed '0' as a value.
  // With a unit price of 2.5 the cap may reach 2.5 × 20 = 50, so 50.01 is refused. Share rules
  // depend on the mode and not on the switch: mode 0 lets 99 pass, mode 1 refuses 61 even when
  // switched off.
  it.each([
    ['contact empty', m((b) => (b.agent.name = '')), '请填联系人姓名'],
    ['contact of blanks', m((b) => (b.agent.name = ' 　')), '请填联系人姓名'],
    ['phone of letters', m((b) => (b.agent.phone = '1380000000a')), '请输入11位手机号码'],
    ['phone of full-width digits', m((b) => (b.agent.phone = '１３８０００００００４')), '请输入11位手机号码'],
    ['phone short, shop name empty too', m((b) => ((b.agent.phone = '1380000'), (b.businessName = ''))), '请输入11位手机号码'],
    ['shop name empty', m((b) => (b.businessName = '')), '请填店铺名字'],
    ['no photo', m((b) => (b.storeLogo = [])), '请选择门店照片'],
    ['no latitude', m((b) => (b.lat = '')), '请选择地址'],
    ['a latitude that came as null', m((b) => (b.lat = null)), '请选择地址'],
    ['a record without a latitude field', m((b) => delete b.lat), '请选择地址'],
    ['a malformed number the record came with, unchanged', form((f) => (f.merchant.agent.phone = f.originPhone = '1380000')), '请输入11位手机号码'],
    ['unit price empty', m((b) => (b.leaseUnitPrice = '')), '请填写充电宝计费单价'],
    ["unit price the record's 0", m((b) => (b.leaseUnitPrice = 0)), '请填写充电宝计费单价'],
    ['unit price that came as null', m((b) => (b.leaseUnitPrice = null)), '请填写充电宝计费单价'],
    ['unit price "2元"', m((b) => (b.leaseUnitPrice = '2元')), '请填写充电宝计费单价'],
    ['cap "abc"', m((b) => (b.leaseMaxPrice = 'abc')), '请填写充电宝封顶价格'],
    ['cap that came as null', m((b) => (b.leaseMaxPrice = null)), '请填写充电宝封顶价格'],
    ['cap empty', m((b) => (b.leaseMaxPrice = '')), '请填写充电宝封顶价格'],
    ['cap below the unit price', m((b) => ((b.leaseUnitPrice = '2'), (b.leaseMaxPrice = '1.99'))), '充电宝封顶价格需要大于单价'],
    ['cap equal to the unit price', m((b) => ((b.leaseUnitPrice = '2'), (b.leaseMaxPrice = '2'))), '商户修改成功'],
    ['cap exactly 20 times', m((b) => ((b.leaseUnitPrice = '2.5'), (b.leaseMaxPrice = '50'))), '商户修改成功'],
    ['cap above 20 times', m((b) => ((b.leaseUnitPrice = '2.5'), (b.leaseMaxPrice = '50.01'))), '充电宝封顶价格最高为单价的20倍'],
    ['typed 0 prices', m((b) => ((b.leaseUnitPrice = '0'), (b.leaseMaxPrice = '0'))), '商户修改成功'],
    ['mode 0: an empty share', m((b) => (b.agent.leaseProfitPercent = '')), '商户修改成功'],
    ['mode 0: a share above own', m((b) => (b.agent.leaseProfitPercent = '99')), '商户修改成功'],
    ['mode 1: an empty power-bank share', m((b) => ((b.agent.leaseProfitMode = 1), (b.agent.leaseProfitPercent = ''))), '请填写充电宝分润比例'],
    ["mode 1: the record's 0", m((b) => ((b.agent.leaseProfitMode = 1), (b.agent.leaseProfitPercent = 0))), '请填写充电宝分润比例'],
    ['mode 1: a typed 0', m((b) => ((b.agent.leaseProfitMode = 1), (b.agent.leaseProfitPercent = '0'))), '商户修改成功'],
    ['mode 1: a share that is not a number', m((b) => ((b.agent.leaseProfitMode = 1), (b.agent.leaseProfitPercent = 'abc'))), '请填写充电宝分润比例'],
    [
      'mode 1: power-bank share equal to own',
      m((b) => ((b.agent.leaseProfitMode = 1), (b.agent.leaseProfitPercent = '60'))),
      '不能超过上级代理商充电宝分润比例:60%',
    ],
    ['mode 1: power-bank share just below own', m((b) => ((b.agent.leaseProfitMode = 1), (b.agent.leaseProfitPercent = '59.9'))), '商户修改成功'],
    ["mode 1: goods share the record's 0", m((b) => (b.agent.cargoProfitMode = 1)), '请填写商品分润比例'],
    ['mode 1: goods share just below own', m((b) => ((b.agent.cargoProfitMode = 1), (b.agent.cargoProfitPercent = '49.9'))), '商户修改成功'],
    ['mode 0: goods share above own', m((b) => (b.agent.cargoProfitPercent = '51')), '商户修改成功'],
    [
      'mode 1: goods share equal to own',
      m((b) => ((b.agent.cargoProfitMode = 1), (b.agent.cargoProfitPercent = '50'))),
      '不能超过上级代理商商品分润比例:50%',
    ],
    [
      'switch off: the share rules still apply',
      m((b) => ((b.agent.leaseIsProfit = false), (b.agent.leaseProfitMode = 1), (b.agent.leaseProfitPercent = '61'))),
      '不能超过上级代理商充电宝分润比例:60%',
    ],
  ])('%s', async (_what, f, message) => {
    const out = await save(f)
    expect(out.message).toBe(message)
    // None of these cases differs from its origin number, so a refusal leaves no call at all and a
    // success just the save.
    expect(out.calls).toEqual(message === '商户修改成功' ? ['updateBusiness'] : [])
  })

  // The look-up comes first and its refusal prevents the save. A save refused after a changed
  // number blames the number, though the look-up had just reported it free.
  it.each([
    ['free', { success: true, result: true }, { success: true }, '商户修改成功', ['validatePhone', 'updateBusiness']],
    ['taken', { success: true, result: false, message: '该手机号已被使用' }, {}, '该手机号已被使用', ['validatePhone']],
    ['no answer', 'none', {}, '验证手机号是否重复失败', ['validatePhone']],
    [
      'free, then refused',
      { success: true, result: true },
      { success: false },
      '手机号已经被注册使用，请确认后重试',
      ['validatePhone', 'updateBusiness'],
    ],
    ['free, then no answer', { success: true, result: true }, 'none', '服务器正在维护,请稍后再试', ['validatePhone', 'updateBusiness']],
  ])('a changed number (%s)', async (_what, phoneReply, saveReply, message, calls) => {
    const out = await save(
      form((f) => (f.merchant.agent.phone = '13912340005')),
      phoneReply,
      saveReply,
    )
    expect([out.message, out.calls]).toEqual([message, calls])
  })

  // Both the number and the cap are changed. The look-up is already logged when the cap of 1 fails
  // against the unit price of 2, so the prices are checked after the number and still before the
  // save.
  it('a changed number is checked before the shop, and the price rules still apply after it', async () => {
    const out = await save(form((f) => ((f.merchant.agent.phone = '13912340005'), (f.merchant.leaseMaxPrice = '1'))))
    expect([out.message, out.calls]).toEqual(['充电宝封顶价格需要大于单价', ['validatePhone']])
  })

  // The undefined reply keeps the look-up's default. With the number unchanged, the refusal must
  // not blame it.
  it('an unchanged number refused on save reads "商户修改失败"', async () => {
    expect((await save(form(), undefined, { success: false })).message).toBe('商户修改失败')
  })

  it('sends the whole record with the photos as JSON text, the hours joined and every serial whole', async () => {
    const f = form((x) => {
      x.startTime = '07:00'
      x.endTime = '23:30'
      // Added to the form's own list, so the body must reflect the photos held at the time of the
      // save.
      x.merchant.storeLogo.push('http://127.0.0.1/b.png')
    })
    const out = await save(f)
    // The save is the first entry because the unchanged number causes no look-up.
    const body = out.sent[0][1] as Record<string, unknown>
    // `toMatchObject` compares the listed fields and tolerates others. `storeLogo` has to be a
    // single JSON text here, and `workHour` the two times joined by a hyphen.
    expect(body).toMatchObject({
      id: '5001',
      storeLogo: '["/api/files/a.png","http://127.0.0.1/b.png"]',
      workHour: '07:00-23:30',
      firstLogo: '/api/files/a.png',
      devices: [{ id: '80001', sn: 'LY2026A0000001', networkState: true }],
      agent: { id: '3001', extractPercent: 0.6, leaseProfitMode: 0 },
    })
    // Turning the photos into text must happen on the body alone; the form still needs its list,
    // for instance when the save is refused and tried again.
    expect(f.merchant.storeLogo).toEqual(['/api/files/a.png', 'http://127.0.0.1/b.png'])
  })

  // Both changes are made in nested objects. A shallow copy would share `agent` and the device
  // entries with the form, and the edits would show up there.
  it('builds the body from a deep copy: changing the body leaves the form as it was', () => {
    const f = form()
    const body = merchantBody(f) as { agent: { name: string }; devices: { sn: string }[] }
    body.agent.name = 'changed'
    body.devices[0].sn = 'changed'
    expect([f.merchant.agent.name, f.merchant.devices?.[0].sn]).toEqual(['沈记', 'LY2026A0000001'])
  })

  // In the first case ...0005 is asked about, the field then holds ...0077, and that number is
  // asked about before it is saved. In the second the field is back at the origin, so one look-up
  // is enough and the origin number is saved.
  it.each([
    ['another number', '13912340077', ['13912340005', '13912340077'], '13912340077'],
    ['the number it opened with', '13800000004', ['13912340005'], '13800000004'],
  ])('a number edited to %s while validatePhone is out is checked before the save', async (_what, to, checked, saved) => {
    const f = form((x) => (x.merchant.agent.phone = '13912340005'))
    const c = fakeCalls()
    const calls: MerchantCalls = {
      ...c.calls,
      validatePhone: (p) => {
        const answer = c.calls.validatePhone(p)
        // Runs on a repeated look-up too, but then writes the same number again, so the value
        // stays settled and the checking ends.
        f.merchant.agent.phone = to
        return answer
      },
    }
    const out = await saveMerchant({ form: () => f, user }, calls)
    expect(out.message).toBe('商户修改成功')
    expect(c.sent.filter(([n]) => n === 'validatePhone').map(([, p]) => p)).toEqual(checked)
    expect(c.sent.filter(([n]) => n === 'updateBusiness').map(([, b]) => (b as { agent: { phone: string } }).agent.phone)).toEqual([saved])
  })
})

describe('merchant record on the details', () => {
  // The stored text becomes a list of photos. Text that does not parse, JSON that is not a list
  // and a missing value all give an empty list, so the details can go through the photos without a
  // check of their own.
  it.each([
    ['[]', []],
    ['["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['not json', []],
    ['{"a":1}', []],
    [undefined, []],
  ])('storeLogo %j holds the photos %j, serials stay whole', (storeLogo, photos) => {
    const m = heldMerchant({ id: 1, storeLogo, devices: [{ sn: 'LY2026A0000001' }] })
    expect(m.storeLogo).toEqual(photos)
    expect(m.devices?.[0].sn).toBe('LY2026A0000001')
  })

  // Mode 0, as number or as text, reads as relative; 1, null, an empty text and a missing mode
  // read as absolute. A bare `Number(mode) === 0` would get null and the empty text wrong, since
  // both convert to 0. With the flag off the mode plays no part, and the wording differs between
  // the two kinds.
  it.each([
    ['lease', { leaseIsProfit: 1, leaseProfitMode: 0, leaseProfitPercent: 10 }, '充电宝相对分润：10%'],
    ['lease', { leaseIsProfit: true, leaseProfitMode: 1, leaseProfitPercent: 10 }, '充电宝绝对分润：10%'],
    ['lease', { leaseIsProfit: 0, leaseProfitPercent: 10 }, '暂未设置充电宝分润'],
    ['cargo', { cargoIsProfit: false }, '暂未设置商户分润'],
    ['cargo', { cargoIsProfit: 1, cargoProfitMode: 1, cargoProfitPercent: 5 }, '商品绝对分润：5%'],
    ['lease', { leaseIsProfit: 1, leaseProfitMode: null, leaseProfitPercent: 10 }, '充电宝绝对分润：10%'],
    ['lease', { leaseIsProfit: 1, leaseProfitMode: '', leaseProfitPercent: 10 }, '充电宝绝对分润：10%'],
    ['lease', { leaseIsProfit: 1, leaseProfitPercent: 10 }, '充电宝绝对分润：10%'],
    ['cargo', { cargoIsProfit: 1, cargoProfitMode: '0', cargoProfitPercent: 5 }, '商品相对分润：5%'],
    ['cargo', { cargoIsProfit: 1, cargoProfitMode: null, cargoProfitPercent: 5 }, '商品绝对分润：5%'],
  ] as const)('%s share %j', (kind, agent, line) => {
    expect(shareLine(kind, agent)).toBe(line)
  })

  // A fee that is missing, blank or not a number is shown as 0%, so the line does not end up with
  // "null%" or "NaN%". Numeric text is shown like the number.
  it.each([
    [0.6, '提现手续费：0.6%'],
    [0, '提现手续费：0%'],
    [null, '提现手续费：0%'],
    ['', '提现手续费：0%'],
    [undefined, '提现手续费：0%'],
    ['5', '提现手续费：5%'],
    ['0.6', '提现手续费：0.6%'],
    [' ', '提现手续费：0%'],
    ['0', '提现手续费：0%'],
    ['abc', '提现手续费：0%'],
  ])('fee %j', (extractPercent, line) => {
    expect(feeLine({ extractPercent })).toBe(line)
  })

  // A missing part falls back on its own: '08:30' keeps its start and gets the end 23:59, while an
  // empty or missing value opens as the whole day.
  it.each([
    ['09:00-22:00', '09:00', '22:00'],
    ['', '00:00', '23:59'],
    ['08:30', '08:30', '23:59'],
    [undefined, '00:00', '23:59'],
  ])('work hour %j opens as %s to %s', (workHour, startTime, endTime) => {
    expect(splitWorkHour(workHour)).toEqual({ startTime, endTime })
  })
})

const PIC = 'http://127.0.0.1:4173/api/files/a.png'

/** A new merchant that passes every check of the placement form. */
function goodDraft() {
  // The prices and shares have to be filled in because a new draft opens with them empty. The
  // values stay inside the limits: the cap of 20 is 10 times the unit price of 2.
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

describe('a merchant created on the spot: field rules, photos, the map pick', () => {
  // Empty text, not 0, so that a field left alone can be told from a typed 0.
  it('opens with the price, phone and share fields empty', () => {
    const d = newBusinessDraft()
    expect([d.leaseUnitPrice, d.leaseMaxPrice, d.agent.phone, d.agent.leaseProfitPercent, d.agent.cargoProfitPercent]).toEqual(['', '', '', '', ''])
  })

  // The rule is narrower than the 11 digits asked for elsewhere: the second digit has to be 3, 4,
  // 5, 7 or 8 in these cases, and 1, 2, 6 and 9 are refused. The trailing line break guards
  // against a pattern that is not anchored at the very end.
  it.each([
    ['13800000000', true],
    ['14800000000', true],
    ['15800000000', true],
    ['17800000000', true],
    ['18800000000', true],
    ['13000000000', true],
    ['11800000000', false],
    ['12800000000', false],
    ['16800000000', false],
    ['19800000000', false],
    ['23800000000', false],
    ['1380000000a', false],
    ['13800000000\n', false],
    ['', false],
  ])('mobile number %j → %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok)
  })

  // Null means "not a number" and 0 is a real value, so a caller has to compare with null and not
  // test for truthiness. `Number` alone would not do: it reads '1e3' as 1000 and a blank as 0, and
  // both must give null here. A dot needs a digit on at least one side.
  it.each([
    ['3', 3],
    ['0', 0],
    ['2.5', 2.5],
    ['1.', 1],
    ['.5', 0.5],
    ['', null],
    ['.', null],
    ['1.2.3', null],
    ['abc', null],
    ['1e3', null],
    [' ', null],
  ])('number field %j → %s', (text, n) => {
    expect(fieldNumber(text)).toBe(n)
  })

  // Photos still uploading take up places too: with 1 stored and 1 on its way, 3 - 1 - 1 = 1 is
  // left. Four pending uploads give 0 and not -1.
  it.each([
    [0, 0, 3],
    [1, 1, 1],
    [2, 1, 0],
    [3, 0, 0],
    [0, 4, 0],
  ])('%i stored and %i uploading leave %i', (stored, pending, left) => {
    expect(photosLeft(stored, pending)).toBe(left)
  })

  // The pick carries `latitude` and `longitude`, the draft `lat` and `lng`, so this also covers
  // the renaming.
  it('joins the picked address and name without a separator', () => {
    const d = newBusinessDraft()
    applyPlace(d, { name: '澜屿茶馆', address: '滨江路1号', latitude: 30.1, longitude: 120.2 })
    expect([d.address, d.lat, d.lng]).toEqual(['滨江路1号澜屿茶馆', 30.1, 120.2])
  })

  // A cleared fee must drop out of the body like one that was not typed, so the service does not
  // receive an empty text as a fee. A typed one stays text.
  it.each([
    ['absent', undefined, false],
    ['typed then cleared', '', false],
    ['typed', '0.5', true],
  ])('the withdrawal fee %s', (_n, fee, present) => {
    const d = goodDraft()
    // Leaves the draft untouched in the absent case, which keeps it distinct from the cleared one.
    if (fee !== undefined) d.agent.extractPercent = fee
    const body = businessBody(d)
    // `in` looks for the key itself; a key that is present with the value undefined would still
    // fail here.
    expect('extractPercent' in body.agent).toBe(present)
    if (present) expect(body.agent.extractPercent).toBe(fee)
  })
})
