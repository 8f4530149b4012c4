// What the platform layer knows of the app: the backend's host, the named settings and how an
// amount is written. The app hands them in at start-up (src/core/Common.ts); the platform layer
// imports nothing of the app.
export interface AppSettings {
  /** The backend's host ('' when it is the app's own origin). */
  host(): string
  /** A named setting ('' when unset). */
  setting(name: string): string
  /** An amount as the app writes it with two decimals ("5.00"), or undefined when it is none. */
  amountText(v: unknown): string | undefined
}

let current: AppSettings = { host: () => '', setting: () => '', amountText: () => undefined }

export function provideAppSettings(s: AppSettings) {
  current = s
}

export const appSettings: AppSettings = {
  host: () => current.host(),
  setting: (name) => current.setting(name),
  amountText: (v) => current.amountText(v),
}
