/*
 * Checks the route table against the configured product name and the screen files on disk.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { entryPath, pages, screenFile, windowDefaults } from './pages'

describe('route table', () => {
  it('should carry the product name as the entry page title and the default title', () => {
    expect(pages.find((p) => p.path === entryPath)?.title).toBe(config.appInfo.name)
    expect(windowDefaults.title).toBe(config.appInfo.name)
  })

  it('should find the screen file of every page, the entry page and the login screen in their folders', () => {
    // Load is undefined when no file matches the path; comparing paths makes a failure name the
    // pages concerned.
    expect(pages.filter((page) => !page.load).map((page) => page.path)).toEqual([])
    expect(screenFile('pages/index')).toBe('./pages/index/index.vue')
    expect(screenFile('pages/mine/index')).toBe('./pages/mine/index.vue')
  })
})
