// Mounts the stand-in service into the Vite dev and preview servers. It is
// added as pre-middleware so that it sees every call before Vite's own
// handling (and its SPA fallback), with "//v1/..." paths intact.

import type { Plugin } from 'vite'
import { createDemoService } from './server.ts'
import type { DemoService, DemoServiceOptions } from './server.ts'
import { bannerLines } from './banner.ts'

export interface DemoPluginOptions extends DemoServiceOptions {
  /** after the dev server's own addresses, print the demo's banner (`npm start`) */
  banner?: boolean
}

export function demoServicePlugin({ banner = false, ...options }: DemoPluginOptions = {}): Plugin {
  let service: DemoService | null = null
  const get = (): DemoService => (service ??= createDemoService(options))
  return {
    name: 'lanyu-demo-service',
    configureServer(server) {
      const s = get()
      server.middlewares.use((req, res, next) => s.handle(req, res, next))
      server.httpServer?.on('close', () => s.close())
      if (banner) {
        // the addresses are known once the server listens, on the port it found free
        const printUrls = server.printUrls.bind(server)
        server.printUrls = () => {
          printUrls()
          const urls = server.resolvedUrls
          server.config.logger.info(bannerLines([...(urls?.local ?? []), ...(urls?.network ?? [])]).join('\n'))
        }
      }
    },
    configurePreviewServer(server) {
      const s = get()
      server.middlewares.use((req, res, next) => s.handle(req, res, next))
      server.httpServer.on('close', () => s.close())
    },
  }
}
