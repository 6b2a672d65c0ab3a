import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { entryPath, pages, windowDefaults } from './pages'

describe('route table', () => {
  it('should carry the product name as the entry page title and the default title', () => {
    expect(pages.find((p) => p.path === entryPath)?.title).toBe(config.appInfo.name)
    expect(windowDefaults.title).toBe(config.appInfo.name)
  })
})
