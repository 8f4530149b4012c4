// The answer readers live in the platform layer (they need no runtime); the app and the shop
// page's standalone scripts read answers through them.
export * from '@/platform/readers'
