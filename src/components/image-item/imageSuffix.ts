/** Asks the image service for a copy 100 px wide at quality 80. */
export const IMAGE_SUFFIX = '?x-oss-process=image/resize,w_100/quality,q_80'
