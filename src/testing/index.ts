// Test support for the platform layer, never part of the app's build: fake phone services
// (./fakes.ts, installFakePlatform) and a page mounted in a fake page context
// (./mountPage.ts, mountPage). Screen tests import them from '@/testing'.
export * from './mountPage'
