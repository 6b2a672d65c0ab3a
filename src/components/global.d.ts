// Types of the app-wide shared components, so that screen templates type-check against them.
export {}

/**
 * Merges into Vue's own types instead of replacing them, because the `export {}` above makes this
 * a module. The `typeof import(...)` forms are types only, so no component code is loaded through
 * them.
 */
declare module 'vue' {
  // The keys repeat `componentTags` of ./index by hand; a tag added there needs a line here too,
  // or templates using it are not checked against its props.
  interface GlobalComponents {
    'required-item': (typeof import('./required-item/required-item.vue'))['default']
    'popup-item': (typeof import('./popup-item/popup-item.vue'))['default']
    'header-bar': (typeof import('./header-bar/header-bar.vue'))['default']
    'submit-btn': (typeof import('./submit-btn/submit-btn.vue'))['default']
    'calendar-popup': (typeof import('./calendar-popup/calendar-popup.vue'))['default']
    'bottom-card': (typeof import('./bottom-card/bottom-card.vue'))['default']
    'image-upload': (typeof import('./image-upload/image-upload.vue'))['default']
    'scroll-pages': (typeof import('./scroll-pages/scroll-pages.vue'))['default']
    'image-view': (typeof import('./image-view/image-view.vue'))['default']
    'signature-pages': (typeof import('./signature-pages/signature-pages.vue'))['default']
    'voice-item': (typeof import('./voice-item/voice-item.vue'))['default']
    'empty-page': (typeof import('./empty-page/empty-page.vue'))['default']
    'loading-more': (typeof import('./loading-more/loading-more.vue'))['default']
    'image-item': (typeof import('./image-item/image-item.vue'))['default']
  }
}
