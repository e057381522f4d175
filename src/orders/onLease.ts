// The list of power banks out: its title and its call by the route's status.

const TITLES: Record<string, string> = { '0': '租借中充电宝', '1': '等待租借充电宝', '2': '超时借出充电宝' }

/** The screen's title; an unknown status gives none. */
export function onLeaseTitle(status: string): string {
  return Object.prototype.hasOwnProperty.call(TITLES, status) ? TITLES[status] : ''
}

/** "sale" (the overdue ones) when the status is 2 by value, else "lease" (those out now). */
export function onLeaseCall(status: string): 'sale' | 'lease' {
  return status.trim() !== '' && Number(status) === 2 ? 'sale' : 'lease'
}
