// Network status and the geolocation of the device.
export interface NetworkService {
  isOnline(): boolean
}

export interface Position {
  latitude: number
  longitude: number
  city?: string
}

export interface LocationService {
  current(): Promise<Position>
}

const browserNetwork: NetworkService = { isOnline: () => navigator.onLine !== false }
const browserLocation: LocationService = {
  current: () =>
    new Promise((resolve, reject) => {
      if (!navigator.geolocation) return reject(new Error('no geolocation'))
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message)),
        { timeout: 10000 },
      )
    }),
}

let net: NetworkService = browserNetwork
let loc: LocationService = browserLocation
export const network: NetworkService = { isOnline: () => net.isOnline() }
export const location_: LocationService = { current: () => loc.current() }
export function setNetworkService(s: NetworkService | null) {
  net = s ?? browserNetwork
}
export function setLocationService(s: LocationService | null) {
  loc = s ?? browserLocation
}
