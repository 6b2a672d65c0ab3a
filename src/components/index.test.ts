import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { registerComponentsSync } from './eager'
import { registerComponents } from './index'

const ORDER = [
  'required-item',
  'popup-item',
  'header-bar',
  'submit-btn',
  'calendar-popup',
  'bottom-card',
  'image-upload',
  'scroll-pages',
  'image-view',
  'voice-item',
  'empty-page',
  'loading-more',
  'image-item',
]

const registered = (app: ReturnType<typeof createApp>) => Object.keys(app._context.components)

describe('registerComponents', () => {
  it('should register the shared tags in table order, lazily and eagerly', () => {
    const lazy = createApp({})
    registerComponents(lazy)
    expect(registered(lazy)).toEqual(ORDER)
    expect(Object.values(lazy._context.components).every((c) => '__asyncLoader' in c)).toBe(true)

    const eager = createApp({})
    registerComponentsSync(eager)
    expect(registered(eager)).toEqual(ORDER)
    expect(Object.values(eager._context.components).some((c) => '__asyncLoader' in c)).toBe(false)
  })
})
