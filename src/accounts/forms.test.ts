/*
 * Runs the submit functions of the sub-agent and staff forms against fake service calls, and
 * checks the message, the order of the calls and the bodies sent. The helpers `subAgent` and
 * `staff` make fresh fakes per run, pass the draft through a function and return the outcome
 * together with what the fakes recorded. In these tests create mode is a draft without an id and
 * with an empty origin number, while edit mode is a loaded record with its own number as origin.
 * That origin decides whether a look-up comes before the save. The last groups put both forms
 * through a taken number that comes without words and a number edited while its look-up is out.
 */
import { describe, expect, it } from 'vitest'
import { submitSubAgent, type SubAgentCalls, type SubAgentDraft } from './subAgentForm'
import { submitStaff, type StaffCalls, type StaffDraft } from './staffForm'

/**
 * The own shares that drafts are measured against. The bound is exclusive: with 60, a share of 60
 * is refused and 59.9 passes.
 */
const user = { id: '1001', leaseProfitPercent: 60, cargoProfitPercent: 30 }

/**
 * What a fake call answers. `refused` and `fail` give the same envelope, one named for the look-up
 * and one for a save. `ok` carries a null result, so it would not pass as a free number:
 * `phoneAsker` wants `result` to be true.
 */
type Reply = 'free' | 'taken' | 'takenQuietly' | 'refused' | 'none' | 'ok' | 'fail'

/** Fake calls that record what was sent, in order, and answer as told. */
function fakeCalls(replies: Partial<Record<string, Reply>> = {}) {
  // Holds the arguments themselves, not copies, so a body changed after its call would show the
  // change here.
  const sent: [string, unknown][] = []
  const reply = (name: string, fallback: Reply) => {
    // A call without an entry in `replies` takes its fallback, so `{ createAgent: 'fail' }` still
    // leaves the look-up answering "free".
    const r = replies[name] ?? fallback
    // A rejected promise stands for a call without an answer; `answerOf` turns such a rejection
    // into null.
    if (r === 'none') return Promise.reject(new Error('no answer'))
    if (r === 'free') return Promise.resolve({ success: true, result: true })
    if (r === 'taken') return Promise.resolve({ success: true, result: false, message: '该手机号已被使用' })
    // Taken, but without words. The refusal is then an empty text and not null, and `checkPhone`
    // must still end the submit on it.
    if (r === 'takenQuietly') return Promise.resolve({ success: true, result: false, message: '' })
    if (r === 'refused' || r === 'fail') return Promise.resolve({ success: false, message: 'no' })
    return Promise.resolve({ success: true, result: null })
  }
  const make = (name: string, fallback: Reply) => (arg: unknown) => {
    // Recorded before the reply is made, so a call that rejects still shows up in `names()`.
    sent.push([name, arg])
    return reply(name, fallback)
  }
  const calls = {
    validatePhone: make('validatePhone', 'free'),
    createAgent: make('createAgent', 'ok'),
    updateAgent: make('updateAgent', 'ok'),
    createAdmin: make('createAdmin', 'ok'),
  }
  // The cast lets one set of fakes serve both forms. `updateAgent` is the save of both edit modes,
  // which is why the staff tests below look for it too.
  return { calls: calls as SubAgentCalls & StaffCalls, sent, names: () => sent.map(([n]) => n) }
}

// ---------------------------------------------------------------- sub-agent form

const record = { id: '1004', name: '许帆', phone: '13800000013', leaseProfitPercent: 30, cargoProfitPercent: 0 }

/**
 * Runs one sub-agent submit. Without `origin` the number in the draft differs from the empty
 * default, so the look-up is made, as in create mode.
 */
async function subAgent(draft: SubAgentDraft, opts: { origin?: string; replies?: Partial<Record<string, Reply>> } = {}) {
  const f = fakeCalls(opts.replies)
  const loading: string[] = []
  // `draft` is a function because the form is read again after the look-up; here it returns the
  // same object throughout.
  const out = await submitSubAgent({ draft: () => draft, originPhone: opts.origin ?? '', user }, f.calls, { loading: (t) => loading.push(t) })
  return { ...out, calls: f.names(), sent: f.sent, loading }
}

/**
 * A new sub-agent with shares as typed text. The default goods share of 10 lies below the own 30,
 * so a case about the power-bank share is not stopped by the goods share.
 */
const fresh = (lease: unknown, cargo: unknown = '10'): SubAgentDraft => ({
  name: '新代理',
  phone: '13912340001',
  leaseProfitPercent: lease,
  cargoProfitPercent: cargo,
})
/**
 * Untouched fields keep the record's numbers, such as the goods share 0, while typed ones are
 * text. The edit cases depend on that difference.
 */
const edited = (changes: Partial<SubAgentDraft>): SubAgentDraft => ({ ...record, ...changes })

describe('sub-agent form: create mode', () => {
  // The look-up is expected even where the share is refused, because create mode checks the shares
  // after it.
  it.each([
    ['blank', '', '请填写充电宝分润比例', ['validatePhone']],
    ['not a number', 'abc', '请填写充电宝分润比例', ['validatePhone']],
    ['negative', '-1', '请填写充电宝分润比例', ['validatePhone']],
    ['equal to own', '60', '不能超过上级代理商充电宝分润比例:60%', ['validatePhone']],
    ['typed 0', '0', '代理商添加成功', ['validatePhone', 'createAgent']],
    ['just below own', '59.9', '代理商添加成功', ['validatePhone', 'createAgent']],
  ])('power-bank share %s: %s', async (_what, lease, message, calls) => {
    const out = await subAgent(fresh(lease))
    // The loading text is expected for refused shares as well: in create mode the indicator comes
    // up before the shares are checked.
    expect([out.message, out.calls, out.loading]).toEqual([message, calls, ['正在添加代理商']])
    expect(out.saved).toBe(message === '代理商添加成功')
  })

  // The power-bank share of 10 passes, so the message has to come from the goods share. `1x` makes
  // sure that leading digits alone do not count as a number.
  it.each([
    ['blank', '', '请填写商品分润比例'],
    ['equal to own', '30', '不能超过上级代理商商品分润比例:30%'],
    ['not a number', '1x', '请填写商品分润比例'],
  ])('goods share %s', async (_what, cargo, message) => {
    expect((await subAgent(fresh('10', cargo))).message).toBe(message)
  })

  // With both shares empty the submit still gets as far as the look-up. The second run shows that
  // shares travel as typed: `toEqual` would fail if '12.5' had become the number 12.5.
  it('asks validatePhone first, even with both shares empty, and creates with the four fields as typed', async () => {
    expect((await subAgent(fresh('', ''))).calls).toEqual(['validatePhone'])
    const out = await subAgent(fresh('12.5', '0'))
    expect(out.sent).toEqual([
      ['validatePhone', '13912340001'],
      ['createAgent', { name: '新代理', phone: '13912340001', leaseProfitPercent: '12.5', cargoProfitPercent: '0' }],
    ])
  })

  // A failed look-up stops the submit before `createAgent`. A refused create blames the number and
  // does not pass on the service's own "no", while a create without an answer gets a message of
  // its own.
  it.each([
    ['no answer to validatePhone', { validatePhone: 'none' }, '验证手机号是否重复失败', ['validatePhone']],
    ['validatePhone without success', { validatePhone: 'refused' }, '验证手机号是否重复失败', ['validatePhone']],
    ['a taken number', { validatePhone: 'taken' }, '该手机号已被使用', ['validatePhone']],
    ['createAgent refused', { createAgent: 'fail' }, '手机号已经被注册使用，请确认后重试', ['validatePhone', 'createAgent']],
    ['no answer to createAgent', { createAgent: 'none' }, '服务器正在维护,请稍后再试', ['validatePhone', 'createAgent']],
  ] as const)('%s', async (_what, replies, message, calls) => {
    const out = await subAgent(fresh('10'), { replies })
    expect([out.message, out.calls, out.saved]).toEqual([message, calls, false])
  })

  // The second name mixes plain blanks with a full-width one, which `trim` removes too.
  // '1391234000 ' has 11 characters but 10 digits, so a check of the length alone would let it
  // through. A number held as a JavaScript number passes, since the rule looks at its text.
  it.each([
    [{ name: '' }, '请填代理商姓名'],
    [{ name: ' 　 ' }, '请填代理商姓名'],
    [{ phone: '1391234' }, '请输入11位手机号码'],
    [{ phone: 'abcdefghijk' }, '请输入11位手机号码'],
    [{ phone: '１３９１２３４０００１' }, '请输入11位手机号码'],
    [{ phone: '1391234000 ' }, '请输入11位手机号码'],
    [{ phone: 13912340001 }, '代理商添加成功'],
    [{ name: ' 新 ' }, '代理商添加成功'],
  ])('checks the name, then that the number is 11 digits: %j', async (changes, message) => {
    const out = await subAgent({ ...fresh('10'), ...changes })
    expect(out.message).toBe(message)
    // These refusals come before both the look-up and the indicator, so neither may leave a trace.
    if (message !== '代理商添加成功') expect([out.calls, out.loading]).toEqual([[], []])
  })

  // The own share may be text. '45' is refused against '45.0', so the two compare as numbers, yet
  // the message repeats '45.0' as held.
  it('reads the own share as the record holds it', async () => {
    const f = fakeCalls()
    const out = await submitSubAgent({ draft: () => fresh('45'), originPhone: '', user: { leaseProfitPercent: '45.0' } }, f.calls, {
      loading: () => {},
    })
    expect(out.message).toBe('不能超过上级代理商充电宝分润比例:45.0%')
  })
})

describe('sub-agent form: edit mode', () => {
  const NEW_PHONE = '13912340009'
  // The order of the checks shows in the calls. A share that reaches the own 30 is refused before
  // the look-up, changed number or not. A blank or non-numeric one is refused at once when the
  // number is unchanged, but after the look-up when it changed. The record's numeric 0 is saved
  // with an unchanged number and refused with a changed one, whereas a typed '0' passes both
  // times.
  it.each([
    // share, phone changed, message, calls
    ["the record's untouched 0", 0, false, '代理商修改成功', ['updateAgent']],
    ["the record's untouched 0", 0, true, '请填写商品分润比例', ['validatePhone']],
    ['blank', '', false, '请填写商品分润比例', []],
    ['blank', '', true, '请填写商品分润比例', ['validatePhone']],
    ['typed 0', '0', false, '代理商修改成功', ['updateAgent']],
    ['typed 0', '0', true, '代理商修改成功', ['validatePhone', 'updateAgent']],
    ['equal to own', '30', false, '不能超过上级代理商分润比例:30%', []],
    ['equal to own', '30', true, '不能超过上级代理商分润比例:30%', []],
    ['just below own', '29.9', false, '代理商修改成功', ['updateAgent']],
    ['just below own', '29.9', true, '代理商修改成功', ['validatePhone', 'updateAgent']],
    ['not a number', 'abc', false, '请填写商品分润比例', []],
    ['not a number', 'abc', true, '请填写商品分润比例', ['validatePhone']],
  ])('goods share %s, phone changed %s', async (_what, cargo, changed, message, calls) => {
    const out = await subAgent(edited({ cargoProfitPercent: cargo, phone: changed ? NEW_PHONE : record.phone }), { origin: record.phone })
    expect([out.message, out.calls]).toEqual([message, calls])
  })

  // 61 against the own 60 is refused with no indicator shown, the reverse of create mode. The
  // wording also leaves out the kind of share, which the create messages name.
  it('checks the bounds before the indicator, with the same words for both kinds', async () => {
    const out = await subAgent(edited({ leaseProfitPercent: '61' }), { origin: record.phone })
    expect([out.message, out.loading]).toEqual(['不能超过上级代理商分润比例:60%', []])
    const ok = await subAgent(edited({ name: '许帆二' }), { origin: record.phone })
    expect(ok.loading).toEqual(['正在修改代理商'])
  })

  // The untouched shares go out as the numbers 30 and 0, not as text. No look-up is recorded,
  // because the number equals its origin.
  it('sends the five fields, the untouched values as they came', async () => {
    const out = await subAgent(edited({ name: '许帆二' }), { origin: record.phone })
    expect(out.sent).toEqual([['updateAgent', { id: '1004', leaseProfitPercent: 30, cargoProfitPercent: 0, phone: '13800000013', name: '许帆二' }]])
  })

  // A refused save blames the number if it was changed and reads as a plain failure if not; a
  // missing answer gives the same words in both cases.
  it.each([
    [false, 'fail', '代理商修改失败'],
    [true, 'fail', '手机号已经被注册使用，请确认后重试'],
    [false, 'none', '服务器正在维护,请稍后再试'],
    [true, 'none', '服务器正在维护,请稍后再试'],
  ] as const)('phone changed %s, updateAgent %s', async (changed, reply, message) => {
    // The goods share is set to '1' because the record's untouched 0 would be refused after the
    // look-up, and `updateAgent` would not be reached.
    const out = await subAgent(edited({ phone: changed ? NEW_PHONE : record.phone, cargoProfitPercent: '1' }), {
      origin: record.phone,
      replies: { updateAgent: reply },
    })
    expect([out.message, out.saved]).toEqual([message, false])
  })

  // What counts is the comparison with the origin, not whether the field was touched, so no
  // look-up goes out.
  it('a number typed back to the loaded one counts as unchanged', async () => {
    const out = await subAgent(edited({ phone: '13800000013' }), { origin: '13800000013' })
    expect(out.calls).toEqual(['updateAgent'])
  })
})

// ---------------------------------------------------------------- staff form

const staffUser = { cargoProfitPercent: 30 }
/**
 * The flag is the number 1, as a loaded record holds it, where the switch gives true. The share of
 * 10 is below the own 30, so the untouched record can be saved.
 */
const staffRecord = { id: '1101', name: '何小舟', phone: '13800000002', cargoIsProfit: 1, cargoProfitPercent: 10 }

async function staff(draft: StaffDraft, opts: { origin?: string; replies?: Partial<Record<string, Reply>> } = {}) {
  const f = fakeCalls(opts.replies)
  const out = await submitStaff({ draft: () => draft, originPhone: opts.origin ?? '', user: staffUser }, f.calls)
  return { ...out, calls: f.names(), sent: f.sent }
}

const newStaff = (on: unknown, share: unknown): StaffDraft => ({
  name: '新员工',
  phone: '13912340002',
  cargoIsProfit: on,
  cargoProfitPercent: share,
  cargoProfitMode: 1,
})

describe('staff form: create mode', () => {
  // With the switch on, a typed '0' is refused, unlike in the sub-agent form. With it off the
  // share is not checked at all, so even 99 against an own 30 goes through.
  it.each([
    // switch, share, message, calls
    [true, '', '请填写员工分润比例', ['validatePhone']],
    [true, '0', '请填写员工分润比例', ['validatePhone']],
    [true, 'abc', '请填写员工分润比例', ['validatePhone']],
    [true, '30', '不能超过自身的分润比例:30%', ['validatePhone']],
    [true, '29.9', '员工添加成功', ['validatePhone', 'createAdmin']],
    [false, '', '员工添加成功', ['validatePhone', 'createAdmin']],
    [false, '99', '员工添加成功', ['validatePhone', 'createAdmin']],
  ])('switch %s, share %j', async (on, share, message, calls) => {
    const out = await staff(newStaff(on, share))
    expect([out.message, out.calls]).toEqual([message, calls])
  })

  it('sends the whole form record with the mode 1', async () => {
    const out = await staff(newStaff(true, '12'))
    expect(out.sent).toEqual([
      ['validatePhone', '13912340002'],
      ['createAdmin', { name: '新员工', phone: '13912340002', cargoIsProfit: true, cargoProfitPercent: '12', cargoProfitMode: 1 }],
    ])
  })

  it.each([
    [{ validatePhone: 'none' }, '验证手机号是否重复失败'],
    [{ validatePhone: 'refused' }, '验证手机号是否重复失败'],
    [{ validatePhone: 'taken' }, '该手机号已被使用'],
    [{ createAdmin: 'fail' }, '手机号已经被注册使用，请确认后重试'],
    [{ createAdmin: 'none' }, '服务器正在维护,请稍后再试'],
  ] as const)('%j', async (replies, message) => {
    expect((await staff(newStaff(true, '12'), { replies })).message).toBe(message)
  })

  // The third case has both fields wrong and expects the words for the name, which fixes the order
  // of the two checks.
  it.each([
    [{ name: '' }, '请填写员工姓名'],
    [{ name: '  ' }, '请填写员工姓名'],
    [{ name: '', phone: '1' }, '请填写员工姓名'],
    [{ phone: '138' }, '请输入11位手机号码'],
    [{ phone: '1391234000x' }, '请输入11位手机号码'],
    [{ phone: '１３９１２３４０００２' }, '请输入11位手机号码'],
  ])('%j is refused before anything is sent', async (changes, message) => {
    const out = await staff({ ...newStaff(true, '1'), ...changes })
    expect([out.message, out.calls]).toEqual([message, []])
  })
})

describe('staff form: edit mode', () => {
  const NEW_PHONE = '13912340003'
  // Unlike in create mode, the share is checked before the look-up: a blank or '0' leaves the call
  // list empty even with a changed number. 1 and true both count as switched on, 0 and false as
  // off, and off lets 'abc' pass.
  it.each([
    // switch, share, phone changed, message, calls
    [1, '', false, '请填写员工分润比例', []],
    [true, '0', true, '请填写员工分润比例', []],
    [1, '30', false, '不能超过自身的分润比例:30%', []],
    [1, 10, false, '员工修改成功', ['updateAgent']],
    [1, '29.9', true, '员工修改成功', ['validatePhone', 'updateAgent']],
    [false, '', false, '员工修改成功', ['updateAgent']],
    [0, 'abc', true, '员工修改成功', ['validatePhone', 'updateAgent']],
  ])('switch %j, share %j, phone changed %s', async (on, share, changed, message, calls) => {
    const draft = { ...staffRecord, cargoIsProfit: on, cargoProfitPercent: share, phone: changed ? NEW_PHONE : staffRecord.phone }
    const out = await staff(draft, { origin: staffRecord.phone })
    expect([out.message, out.calls]).toEqual([message, calls])
  })

  // `extra` is put into the draft to prove that the body is built from named fields; a spread of
  // the draft would carry it along and fail the comparison.
  it('sends the untouched flag 1 back as 1, with the five fields only', async () => {
    const out = await staff({ ...staffRecord, extra: 'x' } as StaffDraft, { origin: staffRecord.phone })
    expect(out.sent).toEqual([['updateAgent', { id: '1101', cargoProfitPercent: 10, cargoIsProfit: 1, phone: '13800000002', name: '何小舟' }]])
  })

  // The share is '10' at the first check and passes against 30. The look-up sets it to '31', so
  // the check after the answer has to refuse it, and `updateAgent` does not go out.
  it('checks the bound again on the values as they are once the number is known to be free', async () => {
    const f = fakeCalls()
    let share: unknown = '10'
    // The comma expression changes the share first and then passes the look-up on to the recording
    // fake. `draft` below builds a new object per read, so the next read sees '31'.
    const calls = { ...f.calls, validatePhone: (p: string) => ((share = '31'), f.calls.validatePhone(p)) }
    const out = await submitStaff(
      { draft: () => ({ ...staffRecord, phone: NEW_PHONE, cargoProfitPercent: share }), originPhone: staffRecord.phone, user: staffUser },
      calls,
    )
    expect([out.message, f.names()]).toEqual(['不能超过自身的分润比例:30%', ['validatePhone']])
  })

  // The number is changed here, yet a refused update reads as a plain failure; the sub-agent form
  // blames the number in that case.
  it.each([
    [{ updateAgent: 'fail' }, '员工修改失败'],
    [{ updateAgent: 'none' }, '服务器正在维护,请稍后再试'],
    [{ validatePhone: 'taken' }, '该手机号已被使用'],
  ] as const)('%j', async (replies, message) => {
    expect((await staff({ ...staffRecord, phone: NEW_PHONE }, { origin: staffRecord.phone, replies })).message).toBe(message)
  })
})

// ---------------------------------------------------------------- both forms

describe('a number the service reports taken without words', () => {
  const takenQuietly = { validatePhone: 'takenQuietly' } as const
  // The runs are wrapped in functions so that a submit starts inside its own test and not while
  // the table is built.
  it.each([
    ['sub-agent create', () => subAgent(fresh('12', '10'), { replies: takenQuietly }), 'createAgent'],
    [
      'sub-agent edit, number changed',
      () => subAgent(edited({ phone: '13912340009' }), { origin: '13800000013', replies: takenQuietly }),
      'updateAgent',
    ],
    ['staff create', () => staff(newStaff(true, '12'), { replies: takenQuietly }), 'createAdmin'],
    [
      'staff edit, number changed',
      () => staff({ ...staffRecord, phone: '13912340009' }, { origin: '13800000002', replies: takenQuietly }),
      'updateAgent',
    ],
  ] as const)('%s: ends the submit with nothing saved', async (_, run, save) => {
    const out = await run()
    // With an empty message, `saved` is what tells the caller that nothing was stored.
    expect(out.saved).toBe(false)
    expect(out.message).toBe('')
    expect(out.calls).toEqual(['validatePhone'])
    expect(out.calls).not.toContain(save)
  })
})

// ---------------------------------------------------------------- a number edited during its look-up

describe('a number edited while validatePhone is out', () => {
  /** Calls whose validatePhone answers "free" after the field was changed to `to` (once). */
  function editing(draft: { phone: unknown }, to: string) {
    const f = fakeCalls()
    let edited = false
    const calls = {
      ...f.calls,
      validatePhone: (p: string) => {
        // The look-up is recorded with the old number before the field changes. The change is in
        // place before the answer can be awaited, so the read that follows the answer finds the
        // new number.
        const answer = f.calls.validatePhone(p)
        if (!edited) {
          edited = true
          draft.phone = to
        }
        return answer
      },
    }
    return { calls, f }
  }
  const saveOf = (f: ReturnType<typeof fakeCalls>) => f.sent.filter(([n]) => n !== 'validatePhone')

  // Traced for the sub-agent edit: ...0009 is asked about, the field then holds ...0077, the two
  // differ, so ...0077 is asked about and saved. When the field goes back to the loaded number,
  // the second round ends at the origin comparison, which is why those rows list a single look-up.
  it.each([
    ['sub-agent create', 'sub', undefined, '13912340001', '13912340077', '13912340077', ['13912340001', '13912340077']],
    ['sub-agent edit', 'sub', { ...record, cargoProfitPercent: '1' }, '13912340009', '13912340077', '13912340077', ['13912340009', '13912340077']],
    ['sub-agent edit, typed back', 'sub', { ...record, cargoProfitPercent: '1' }, '13912340009', record.phone, record.phone, ['13912340009']],
    ['staff create', 'staff', undefined, '13912340002', '13912340077', '13912340077', ['13912340002', '13912340077']],
    ['staff edit', 'staff', staffRecord, '13912340003', '13912340077', '13912340077', ['13912340003', '13912340077']],
    ['staff edit, typed back', 'staff', staffRecord, '13912340003', staffRecord.phone, staffRecord.phone, ['13912340003']],
  ] as const)('%s: the number saved is the number checked', async (_what, form, rec, typed, to, saved, checked) => {
    // The spread makes a copy, since `editing` writes into the draft and would otherwise change
    // the shared records.
    const draft = (form === 'sub' ? { ...(rec ?? fresh('10')), phone: typed } : { ...(rec ?? newStaff(true, '12')), phone: typed }) as SubAgentDraft &
      StaffDraft
    const { calls, f } = editing(draft, to)
    const origin = rec?.phone ?? ''
    const out =
      form === 'sub'
        ? await submitSubAgent({ draft: () => draft, originPhone: origin, user }, calls, { loading: () => {} })
        : await submitStaff({ draft: () => draft, originPhone: origin, user: staffUser }, calls)
    expect(out.saved).toBe(true)
    expect(f.sent.filter(([n]) => n === 'validatePhone').map(([, p]) => p)).toEqual(checked)
    // Comparing with a one-element list also proves that exactly one save went out.
    expect(saveOf(f).map(([, body]) => (body as { phone: unknown }).phone)).toEqual([saved])
  })

  // The first number is free, but the second round reads '139' and fails the 11-digit rule before
  // another look-up.
  it('a number edited into a short one during the look-up is refused, and nothing is saved', async () => {
    const draft = fresh('10')
    const { calls, f } = editing(draft, '139')
    const out = await submitSubAgent({ draft: () => draft, originPhone: '', user }, calls, { loading: () => {} })
    expect([out.message, saveOf(f)]).toEqual(['请输入11位手机号码', []])
  })
})
