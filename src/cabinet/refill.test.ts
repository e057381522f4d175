import { describe, expect, it } from 'vitest'
import { isValidSalePrice, openRefill, priceIndex, refillSave, SALE_PRICES } from './refill'

const fromCatalogue = {
  cargoWayNum: '4',
  cargoName: '可乐',
  deviceId: '80001',
  cargoTypeId: '702',
  cargoLogo: 'https://img/cola.svg',
  cargoBuyPrice: '3.5',
}
const lane = {
  id: 610002,
  cargoWayNum: 2,
  cargoName: '可乐',
  cargoLogo: 'https://img/cola.svg',
  cargoNum: 3,
  cargoSalePrice: 4,
  cargoBuyPrice: 3.5,
  cargoTypeId: '702',
  deviceId: '80001',
  cargoValidityDate: '2027-06-30',
  checked: false,
}

describe('sale prices', () => {
  it('offers 200 prices from 0.5 to 100 in steps of 0.5, whole numbers without a point', () => {
    expect(SALE_PRICES).toHaveLength(200)
    expect(SALE_PRICES.slice(0, 4)).toEqual(['0.5', '1', '1.5', '2'])
    expect(SALE_PRICES.at(-1)).toBe('100')
  })

  it.each<[string, unknown, number, boolean]>([
    ['"3.5" is found at the seventh entry', '3.5', 6, true],
    ['"3.50" is not an entry but passes', '3.50', -1, true],
    ['120 is above the list but passes', '120', -1, true],
    ['3.5 as a number is not an entry but passes', 3.5, -1, true],
    ['"1.255" fails', '1.255', -1, false],
    ['"3,5" fails', '3,5', -1, false],
    ['no suggested price fails', undefined, -1, false],
    ['an empty price fails', '', -1, false],
    ['a null price fails', null, -1, false],
  ])('%s', (_what, price, index, valid) => {
    expect([priceIndex(price), isValidSalePrice(price)]).toEqual([index, valid])
  })
})

describe('refill modes', () => {
  it('from the catalogue for an unused lane: addCargoV2, id null, back two pages, the body in its order', () => {
    const form = openRefill(fromCatalogue)
    expect([form.isAdd, form.returnPage, form.index, form.usable]).toEqual([true, 2, 6, true])
    const save = refillSave(form)
    expect(save.call).toBe('addCargoV2')
    expect(Object.entries(save.body)).toEqual([
      ['cargoName', '可乐'],
      ['cargoSalePrice', '3.5'],
      ['cargoLogo', 'https://img/cola.svg'],
      ['cargoValidityDate', ''],
      ['deviceId', '80001'],
      ['id', null],
      ['cargoTypeId', '702'],
      ['cargoBuyPrice', '3.5'],
      ['cargoWayNum', '4'],
    ])
  })

  it("from the catalogue for a lane with goods: editCargo with the record's id as text, back two pages", () => {
    const form = openRefill({ ...fromCatalogue, id: '610002' })
    expect([form.isAdd, form.returnPage]).toEqual([false, 2])
    expect(refillSave(form)).toMatchObject({ call: 'editCargo', body: { id: '610002', cargoSalePrice: '3.5' } })
  })

  it("with the lane's last goods: addCargoV2 with the whole record, its id and tick mark, sale price from the suggested one, back one page", () => {
    const form = openRefill({ item: JSON.stringify(lane) })
    expect([form.isAdd, form.returnPage, form.usable]).toEqual([true, 1, true])
    // the suggested price as the service sent it: a number, so no entry is chosen
    expect(form.index).toBe(-1)
    const save = refillSave(form)
    expect(save.call).toBe('addCargoV2')
    expect(save.body).toEqual({ ...lane, cargoSalePrice: 3.5 })
    expect(Object.keys(save.body)).toEqual(Object.keys(lane))
  })

  it.each(['', 'not json', '[1,2]', 'null', '"text"', '42'])("a carried record that is not an object (%j) can't be saved", (item) => {
    const form = openRefill({ item })
    expect(form.usable).toBe(false)
    expect(form.returnPage).toBe(1)
  })

  it('a goods type without a suggested price proposes none', () => {
    const form = openRefill({ ...fromCatalogue, cargoBuyPrice: '' })
    expect(isValidSalePrice(form.cargo.cargoSalePrice)).toBe(false)
    expect(form.index).toBe(-1)
  })
})
