// Test kit for the stand-in service's handlers: one service behind a node
// http server on 127.0.0.1 per test file, reset to the seed before each test.
//
//   const { json, call, service } = useDemoServer()
//   it('...', async () => { expect(await call(SEED.agent.phone, 'getMyAgent')) ... })
import { createServer } from 'node:http'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createDemoService } from './server.ts'
import type { DemoService } from './server.ts'

/** Where the manager API lives. */
export const MANAGER = '/api//v1/wxm/manager/'

export interface DemoServer {
  /** `http://127.0.0.1:<port>`, once the server listens. */
  base(): string
  /** The running service, for looking at or changing its state directly. */
  service(): DemoService
  /** Fetches `path` (below `base()`) and reads the answer as JSON. */
  json(path: string, init?: RequestInit): Promise<any>
  /** A fresh session token for a seeded phone. */
  session(phone: string): Promise<string>
  /** Calls the manager API as `phone`, with a fresh session token; `init.headers` are added to it. */
  call(phone: string, path: string, init?: RequestInit): Promise<any>
}

/** Registers the hooks that start, reset and stop the service; the accessors work inside tests. */
export function useDemoServer(): DemoServer {
  let service: DemoService
  let server: Server
  let base: string

  beforeAll(async () => {
    service = createDemoService({ logger: { log: () => {}, error: () => {} } })
    server = createServer((req, res) => service.handle(req, res, () => res.end('fell through')))
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })

  afterAll(async () => {
    service.close()
    server.closeAllConnections()
    await new Promise((r) => server.close(r))
  })

  beforeEach(() => service.reset())

  async function json(path: string, init?: RequestInit): Promise<any> {
    return (await fetch(base + path, init)).json()
  }

  async function session(phone: string): Promise<string> {
    const { token } = (await json(`/__demo/session?phone=${phone}`)) as { token: string }
    return token
  }

  async function call(phone: string, path: string, init: RequestInit = {}): Promise<any> {
    const headers = { Authorization: await session(phone), ...(init.headers as Record<string, string> | undefined) }
    return json(MANAGER + path, { ...init, headers })
  }

  return { base: () => base, service: () => service, json, session, call }
}

/** The body of a `createBusiness` call for a new merchant whose contact has this phone. */
export function newMerchant(phone: string, extra: Record<string, unknown> = {}) {
  return {
    storeLogo: JSON.stringify(['/api/files/x.png']),
    businessName: '新店',
    workHour: '08:30-22:00',
    startTime: '08:30',
    endTime: '22:00',
    storeType: 2,
    storeTypeIndex: 2,
    lat: 30.2,
    lng: 120.1,
    address: '滨江路1号新店',
    leaseUnitPrice: '2',
    leaseMaxPrice: '40',
    agent: {
      name: '王小明',
      phone,
      leaseProfitPercent: '10',
      cargoProfitPercent: '5',
      leaseProfitMode: 0,
      cargoProfitMode: 1,
      cargoIsProfit: 1,
      leaseIsProfit: false,
    },
    ...extra,
  }
}
