import { defineHandlers } from '../registry.ts'

export default defineHandlers(() => {})
