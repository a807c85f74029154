import { createStore } from '../createStore'

/** The device's online flag, kept current by its online and offline events. */
export const useOnlineStore = createStore<{ isOnline: boolean }>(() => ({
  isOnline: typeof navigator === 'undefined' ? true : navigator.onLine !== false,
}))

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => useOnlineStore.setState({ isOnline: true }))
  window.addEventListener('offline', () => useOnlineStore.setState({ isOnline: false }))
}
