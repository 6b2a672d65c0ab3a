// The parts of the demand list that are fetched once there is something to show: a visitor
// without a session passes through the entry page on his way to the login screen, which must not
// wait for the cards or the agreement. Made once, at module level, so every showing shares them.
import { lazyPart } from '@/components/lazyPart'

export const CarrierAgreement = lazyPart(() => import('@/content/carrier-agreement.vue'))
// one part per block of cards, not per card: a block draws its ten cards itself
export const DemandBlock = lazyPart(() => import('./demand-block.vue'))
