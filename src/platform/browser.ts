import type { Platform } from './types'
import { canvas } from './canvas'
import { files } from './files'
import { http } from './http'
import { locationService } from './location'
import { media } from './media'
import { navigation } from './navigation'
import { network } from './network'
import { phone } from './phone'
import { speech } from './speech'
import { storage } from './storage'
import { system } from './system'
import { tabbar } from './tabbar'
import { ui } from './ui'
import { upload } from './upload'

export const browserPlatform: Platform = {
  navigation,
  storage,
  http,
  upload,
  files,
  ui,
  media,
  canvas,
  location: locationService,
  phone,
  system,
  tabbar,
  speech,
  network,
}
