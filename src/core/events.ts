// Names of the app's events on the event bus.
export const EVENTS = {
  /** raised after a login, with the session record */
  login: 'loginEvent',
  /** the order filter hands its criteria back to the list that opened it */
  filtrate: 'handClickfiltrate',
  /** an order was changed on its details screen (value 1) */
  orderResult: 'handClickResult',
  /** the SMS check before a withdrawal passed */
  extractValid: 'extractValid',
} as const
