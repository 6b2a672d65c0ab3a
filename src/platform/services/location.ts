/*
 * Asks the browser for one position and gives its latitude and longitude, or rejects.
 */
import type { LocationService } from '../types'

export const locationService: LocationService = {
  getLocation() {
    return new Promise((resolve, reject) => {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) return reject(new Error('getLocation:fail unavailable'))
      // A position up to a minute old will do; waiting over 10 seconds is an error.
      geo.getCurrentPosition(
        (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
        (err) => reject(new Error(`getLocation:fail ${err.message || err.code}`)),
        { timeout: 10000, maximumAge: 60000, enableHighAccuracy: false },
      )
    })
  },
}
