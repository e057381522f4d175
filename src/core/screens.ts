// The screens' loaders, in a chunk of their own: the page table resolves a
// route's files here when the route is opened, so start-up builds none of them.
import type { Component } from 'vue'
import { byFile } from './pages'

export type ScreenLoader = () => Promise<{ default: Component }>

const found = import.meta.glob([
  '../core/*.vue',
  '../dashboards/*.vue',
  '../devices/*.vue',
  '../cabinet/*.vue',
  '../orders/*.vue',
  '../earnings/*.vue',
  '../accounts/*.vue',
  '../personal/*.vue',
]) as Record<string, ScreenLoader>

export const screens = byFile(found)
