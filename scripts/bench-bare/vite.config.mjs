// Build of the bench's baseline page (scripts/bench-bare), same plugins and
// output shape as the app, start-up compile hints included.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compileHints } from '../compile-hints.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), compileHints((_file, isEntry) => isEntry)],
  logLevel: 'warn',
})
