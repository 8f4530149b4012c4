// Network status of the device (its position is the location service, location.ts).
export interface NetworkService {
  isOnline(): boolean
}

const browserNetwork: NetworkService = { isOnline: () => navigator.onLine !== false }
let net: NetworkService = browserNetwork
export const network: NetworkService = { isOnline: () => net.isOnline() }
export function setNetworkService(s: NetworkService | null) {
  net = s ?? browserNetwork
}
