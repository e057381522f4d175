import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { demoServicePlugin } from './demo-service/plugin.ts'

export default defineConfig({
  base: './',
  plugins: [vue(), demoServicePlugin()],
  build: {
    chunkSizeWarningLimit: 600,
  },
})
