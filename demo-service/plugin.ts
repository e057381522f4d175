// Mounts the stand-in service into the Vite dev and preview servers. It is
// added as pre-middleware so that it sees every call before Vite's own
// handling (and its SPA fallback), with "//v1/..." paths intact.

import type { Plugin } from 'vite'
import { createDemoService } from './server.ts'
import type { DemoService, DemoServiceOptions } from './server.ts'

export function demoServicePlugin(options: DemoServiceOptions = {}): Plugin {
  let service: DemoService | null = null
  const get = (): DemoService => (service ??= createDemoService(options))
  return {
    name: 'lanyu-demo-service',
    configureServer(server) {
      const s = get()
      server.middlewares.use((req, res, next) => s.handle(req, res, next))
      server.httpServer?.on('close', () => s.close())
    },
    configurePreviewServer(server) {
      const s = get()
      server.middlewares.use((req, res, next) => s.handle(req, res, next))
      server.httpServer.on('close', () => s.close())
    },
  }
}
