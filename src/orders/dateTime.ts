// The wheels of a date-time picker to the minute, kept between two bounds.
import { pad2 } from '../core/dates'

/** year, month (1-12), day, hour, minute */
export type MinuteParts = [number, number, number, number, number]

const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate()
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

/** The parts of `d` moved inside [min, max]; `day` (when given) is kept inside its month. */
export function clampMinute(d: Date, min: Date, max: Date, day?: number): MinuteParts {
  let t = new Date(d.getTime())
  if (day !== undefined)
    t = new Date(t.getFullYear(), t.getMonth(), Math.min(day, daysIn(t.getFullYear(), t.getMonth() + 1)), t.getHours(), t.getMinutes())
  const lo = min.getTime() <= max.getTime() ? min : max
  if (t.getTime() < lo.getTime()) t = new Date(lo.getTime())
  if (t.getTime() > max.getTime()) t = new Date(max.getTime())
  return [t.getFullYear(), t.getMonth() + 1, t.getDate(), t.getHours(), t.getMinutes()]
}

export interface WheelOption {
  text: string
  value: string
}

/** The five wheels for the current parts: each offers only what keeps the moment inside the bounds. */
export function minuteColumns(p: MinuteParts, min: Date, max: Date): WheelOption[][] {
  const lo = min.getTime() <= max.getTime() ? min : max
  const [y, mo, d, h] = p
  const lo5: MinuteParts = [lo.getFullYear(), lo.getMonth() + 1, lo.getDate(), lo.getHours(), lo.getMinutes()]
  const hi5: MinuteParts = [max.getFullYear(), max.getMonth() + 1, max.getDate(), max.getHours(), max.getMinutes()]
  const atLo = [
    y === lo5[0],
    y === lo5[0] && mo === lo5[1],
    y === lo5[0] && mo === lo5[1] && d === lo5[2],
    y === lo5[0] && mo === lo5[1] && d === lo5[2] && h === lo5[3],
  ]
  const atHi = [
    y === hi5[0],
    y === hi5[0] && mo === hi5[1],
    y === hi5[0] && mo === hi5[1] && d === hi5[2],
    y === hi5[0] && mo === hi5[1] && d === hi5[2] && h === hi5[3],
  ]
  const wheel = (values: number[], unit: string, pad: boolean) => values.map((v) => ({ text: (pad ? pad2(v) : String(v)) + unit, value: String(v) }))
  return [
    wheel(range(lo5[0], hi5[0]), '年', false),
    wheel(range(atLo[0] ? lo5[1] : 1, atHi[0] ? hi5[1] : 12), '月', true),
    wheel(range(atLo[1] ? lo5[2] : 1, atHi[1] ? hi5[2] : daysIn(y, mo)), '日', true),
    wheel(range(atLo[2] ? lo5[3] : 0, atHi[2] ? hi5[3] : 23), '时', true),
    wheel(range(atLo[3] ? lo5[4] : 0, atHi[3] ? hi5[4] : 59), '分', true),
  ]
}
