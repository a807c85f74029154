/*
 * Drives the app's first seconds: it takes the splash down, asks for a newer store version and for
 * an announcement, and derives from plain flags which overlay is visible. Replies and timers set
 * state, and the show flags are computed from it on each render, so closing one overlay uncovers
 * the next without a queue. An announcement goes a longer way: fetched, offered to the prompt
 * arbiter once nothing else is wanted, opened when it wins, and remembered in storage when closed.
 * Long-lived callbacks read changing values through refs, so they keep their identity and still
 * see the latest render.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { useUiStore } from '../store/app/uiStore'
import { usePromptArbiterStore } from '../store/app/promptArbiterStore'
import { useOnboardingStore } from '../store/app/onboardingStore'
import { closeOpenReadingSheet } from '../store/reading/readingSheetCloser'
import { getItem, setItem } from '../lib/storage'
import { getBundleVersion, isPrivacyAccepted, privacyMarkerKey, track } from '../lib/analytics'
import { isAndroid, isIos, openSystemBrowser } from '../lib/nativeShell'
import type { Announcement, AppStoreVersion } from '../lib/systemApi'
import { fetchModule } from '../lib/moduleFetch'
import { isSafeUrl } from '../lib/safeUrl'
import { runTopBackHandler } from '../components/ui/backHandlers'
import { startupBackStep } from './startupBack'
import { useScrollLock } from '../components/ui/scrollLock'
import { siteLinkUrl, type SiteLink } from '../lib/siteLinks'

export const lastNoticeIdKey = 'liuyao-last-notice-id'
export const splashFadeMs = 2200
/**
 * Must stay above splashFadeMs: the difference, 2750 - 2200 = 550 ms, is how long the splash
 * carries its fade-out class before it is removed.
 */
export const splashGoneMs = 2750
export const announcementDelayMs = 2000
export const announcementCountdownSeconds = 3

/** The start-up reads come with their own small module; one that cannot be had is a failed read. */
const checks = () => fetchModule(() => import('./startupChecks'))
/**
 * A module that cannot be fetched gives null, which the gate treats like "no newer version", so
 * the start goes on.
 */
const newerStoreVersion = () => checks().then((m) => m.newerStoreVersion(), () => null)
const fetchAnnouncement = () => checks().then((m) => m.fetchAnnouncement(), () => null)

const emptyUpdateInfo: AppStoreVersion = { versionCode: 0, versionName: '', changelog: '', downloadUrl: '', force: false }

/**
 * Waits for the bundle version before it reports. The gate calls it at mount when consent was
 * given earlier, otherwise from onAcceptPrivacy, so the event waits for the consent.
 */
export async function sendAppOpen(): Promise<void> {
  track('app_open', { bundle: await getBundleVersion() })
}


export interface StartupGateInput {
  /**
   * The caller's wish alone; the hook renames it and adds its own conditions, the splash being
   * gone and nobody being logged in.
   */
  loginWanted: boolean
  isLoggedIn: boolean
  closeLogin: () => void
  onNetworkRestored: () => void
  /**
   * Asked last by handleBack, whose result it then becomes: false lets the app close.
   */
  handleSystemBack: () => boolean
}

/**
 * Decides which start-up overlay may show when: the splash first, then the
 * privacy consent above everything, the app-store update sheet above the login
 * screen and the update-ready dialog, and the announcement only when none of
 * these is up and it won the prompt arbitration.
 */
export function useStartupGate({ loginWanted: showLoginSheet, isLoggedIn, closeLogin, onNetworkRestored, handleSystemBack }: StartupGateInput) {
  const [splashGone, setSplashGone] = useState(false)
  const [privacyAccepted, setPrivacyAccepted] = useState(isPrivacyAccepted)
  const [privacyOpen, setPrivacyOpen] = useState(() => !isPrivacyAccepted())
  const [rejectHint, setRejectHint] = useState(false)
  const [versionChecked, setVersionChecked] = useState(false)
  const [storeUpdate, setStoreUpdate] = useState(false)
  const [updateInfo, setUpdateInfo] = useState<AppStoreVersion>(emptyUpdateInfo)
  const [announcement, setAnnouncement] = useState<Announcement | null>(null)
  const [announcementFetched, setAnnouncementFetched] = useState(false)
  const [announcementOffered, setAnnouncementOffered] = useState(false)
  const [announcementOpen, setAnnouncementOpen] = useState(false)
  const [announcementCountdown, setAnnouncementCountdown] = useState(announcementCountdownSeconds)
  const updateReady = useUiStore((s) => s.updateReady)
  const arbiterWinner = usePromptArbiterStore((s) => s.winner)
  const arbiterBlocked = usePromptArbiterStore((s) => s.blocked)

  // Stays true while the login screen waits behind the consent or the update sheet, so the
  // announcement holds back for a login that is not visible yet.
  const loginWanted = splashGone && !isLoggedIn && showLoginSheet
  const showPrivacy = splashGone && privacyOpen
  const showUpdate = splashGone && !privacyOpen && privacyAccepted && versionChecked && storeUpdate
  const showLogin = loginWanted && !showPrivacy && !showUpdate
  const showLiveUpdate = updateReady && splashGone && !privacyOpen && !showUpdate
  const showAnnouncement = splashGone && !privacyOpen && privacyAccepted && versionChecked && !storeUpdate && !loginWanted && !updateReady && announcementOpen
  // Also true when there is nothing to announce: a notice closed before leaves announcement null,
  // and the finished fetch is then enough.
  const promoReady = announcementFetched && (announcement === null || announcementOffered)
  const startupClear = splashGone && privacyAccepted && !showPrivacy && !showUpdate && !showLiveUpdate && !showLogin

  useScrollLock(showPrivacy)

  // Timers and the countdown interval, cleared when the gate goes away.
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null)
  // Recreated on each render, yet an old copy held by an effect or callback works too, because it
  // touches nothing but the ref. Calling it twice does no harm.
  const stopCountdown = () => {
    if (countdownTimer.current !== null) clearInterval(countdownTimer.current)
    countdownTimer.current = null
  }

  useEffect(() => {
    let live = true
    const splash = () => document.getElementById('splash-native')
    const fade = setTimeout(() => splash()?.classList.add('fade-out'), splashFadeMs)
    const gone = setTimeout(() => { splash()?.remove(); setSplashGone(true) }, splashGoneMs)
    if (isPrivacyAccepted()) void sendAppOpen()

    // iOS makes no version check here, so the flag is set at once; without it the announcement
    // would wait forever.
    if (isIos()) setVersionChecked(true)
    else {
      void (async () => {
        const remote = await newerStoreVersion()
        if (!live) return
        if (remote) {
          setUpdateInfo(remote)
          setStoreUpdate(true)
        }
        // Set last, and also when no newer version came back. Set before storeUpdate, it could let
        // the announcement be offered ahead of the update sheet.
        setVersionChecked(true)
      })()
    }

    // The live update runs on Android only; elsewhere its code is never fetched.
    if (isAndroid()) void import('../store/app/liveUpdate').then((m) => m.runLiveUpdate()).catch(() => {})

    const fetchTimer = setTimeout(() => {
      void fetchAnnouncement().then((a) => {
        if (!live) return
        // Ids are compared as text because storage holds text: with '42' stored, a notice with id
        // 42 is skipped, and with nothing stored it is kept. The fetched flag below is set either
        // way, since promoReady waits for it.
        if (a && String(a.id) !== (getItem(lastNoticeIdKey) ?? '')) setAnnouncement(a)
        setAnnouncementFetched(true)
      })
    }, announcementDelayMs)

    return () => {
      // The requests cannot be recalled, so their late replies check this flag and set no state
      // after the unmount.
      live = false
      clearTimeout(fade)
      clearTimeout(gone)
      clearTimeout(fetchTimer)
      stopCountdown()
    }
  }, [])

  const restoredRef = useRef(onNetworkRestored)
  // Refreshed on each render, so the listener added once below calls the newest callback.
  restoredRef.current = onNetworkRestored
  useEffect(() => {
    const onOnline = () => restoredRef.current()
    window.addEventListener('online', onOnline)
    return () => window.removeEventListener('online', onOnline)
  }, [])

  // Offer the announcement once, when nothing above it is wanted.
  useEffect(() => {
    if (announcementOffered || !announcement || !splashGone || loginWanted || !privacyAccepted || privacyOpen) return
    if (!versionChecked || storeUpdate || updateReady) return
    // Never set back, so the offer is made once per mount even though this effect runs again
    // whenever one of its flags changes.
    setAnnouncementOffered(true)
    usePromptArbiterStore.getState().offer('announcement')
  }, [announcement, announcementOffered, splashGone, loginWanted, privacyAccepted, privacyOpen, versionChecked, storeUpdate, updateReady])

  // The first time the announcement wins while unblocked, open it with its countdown.
  const announcementStarted = useRef(false)
  useEffect(() => {
    // The ref makes this a one-time start: a later block or a second win neither reopens the
    // announcement nor restarts its countdown.
    if (announcementStarted.current || arbiterWinner !== 'announcement' || arbiterBlocked) return
    announcementStarted.current = true
    setAnnouncementCountdown(announcementCountdownSeconds)
    setAnnouncementOpen(true)
    stopCountdown()
    countdownTimer.current = setInterval(() => {
      // The updater form is needed because the interval outlives the render that made it. The
      // count goes 3, 2, 1, 0, and the third tick stops the interval.
      setAnnouncementCountdown((c) => {
        const next = Math.max(0, c - 1)
        if (next === 0) stopCountdown()
        return next
      })
    }, 1000)
  }, [arbiterWinner, arbiterBlocked])

  const announcementRef = useRef(announcement)
  announcementRef.current = announcement
  const onAnnouncementClose = useCallback(() => {
    const a = announcementRef.current
    // Stored on closing, not on showing: if the app ends while the announcement is still up, the
    // next start can offer it again.
    if (a) setItem(lastNoticeIdKey, String(a.id))
    stopCountdown()
    setAnnouncementOpen(false)
  }, [])

  const onAcceptPrivacy = useCallback(() => {
    // The marker is what isPrivacyAccepted is expected to find at the next start; the state below
    // opens the gate for this one.
    setItem(privacyMarkerKey, '1')
    setPrivacyAccepted(true)
    setPrivacyOpen(false)
    setRejectHint(false)
    void sendAppOpen()
  }, [])
  // Rejecting closes nothing: the consent stays up with a hint, and onReviewPrivacy takes the hint
  // away again.
  const onRejectPrivacy = useCallback(() => setRejectHint(true), [])
  const onReviewPrivacy = useCallback(() => setRejectHint(false), [])
  const onOpenLink = useCallback((link: SiteLink) => openSystemBrowser(siteLinkUrl(link)), [])

  const forceRef = useRef(updateInfo.force)
  forceRef.current = updateInfo.force
  const onUpdateClose = useCallback(() => {
    // A forced update ignores the close request, so storeUpdate stays true and keeps the
    // announcement away too.
    if (!forceRef.current) setStoreUpdate(false)
  }, [])
  const downloadRef = useRef(updateInfo.downloadUrl)
  downloadRef.current = updateInfo.downloadUrl
  const onUpdateDownload = useCallback(() => {
    const url = downloadRef.current
    // An empty address, or one that isSafeUrl refuses, opens nothing.
    if (url && isSafeUrl(url)) openSystemBrowser(url.trim())
  }, [])

  // The hardware back button reads the flags of the moment it is pressed.
  const flags = { showPrivacy, showUpdate, showLiveUpdate, showLogin, showAnnouncement }
  const flagsRef = useRef(flags)
  flagsRef.current = flags
  const closeLoginRef = useRef(closeLogin)
  closeLoginRef.current = closeLogin
  const systemBackRef = useRef(handleSystemBack)
  systemBackRef.current = handleSystemBack
  /** The system back button, in a fixed order; false when the app should close. */
  const handleBack = useCallback((): boolean => {
    switch (startupBackStep({ ...flagsRef.current, forceUpdate: forceRef.current })) {
      case 'exit':
        return false
      case 'hideUpdate':
        // Does not ask forceRef again: the forceUpdate flag given to startupBackStep has to settle
        // that case.
        setStoreUpdate(false)
        return true
      case 'liveUpdate':
        // A registered back handler gets the press first; if none takes it, the ready flag is
        // cleared, which hides the dialog.
        if (!runTopBackHandler()) useUiStore.getState().setUpdateReady(false)
        return true
      case 'closeLogin':
        closeLoginRef.current()
        return true
      case 'closeAnnouncement':
        onAnnouncementClose()
        return true
      case 'screen':
        break
    }
    if (runTopBackHandler()) return true
    const tour = useOnboardingStore.getState()
    // Compared with null, so a falsy step such as 0 would still count as a running tour.
    if (tour.step !== null) { tour.finish('skipped'); return true }
    if (closeOpenReadingSheet()) return true
    return systemBackRef.current()
  }, [onAnnouncementClose])

  return {
    privacyAccepted,
    promoReady,
    showLogin,
    startupClear,
    handleBack,
    overlay: {
      showUpdate,
      updateInfo,
      onUpdateClose,
      onUpdateDownload,
      showPrivacy,
      showPrivacyRejectHint: rejectHint,
      onAcceptPrivacy,
      onRejectPrivacy,
      onReviewPrivacy,
      onOpenLink,
      showLiveUpdate,
      showAnnouncement,
      announcement,
      announcementCountdown,
      onAnnouncementClose,
    },
  }
}

export type GateOverlayProps = ReturnType<typeof useStartupGate>['overlay']
