/**
 * What the system back button does while start-up overlays may be up: one step per
 * overlay, in a fixed order, the first that applies winning. A pure function of the
 * gate's flags, so the order is checked by a table.
 */
export interface StartupBackFlags {
  showPrivacy: boolean
  showUpdate: boolean
  /** The shown app-store update is forced. */
  forceUpdate: boolean
  showLiveUpdate: boolean
  showLogin: boolean
  showAnnouncement: boolean
}

export type StartupBackStep =
  /** The privacy consent or a forced update is up: the app closes. */
  | 'exit'
  /** The app-store update sheet hides. */
  | 'hideUpdate'
  /** The update-ready dialog: its latest back handler runs, else its flag clears. */
  | 'liveUpdate'
  | 'closeLogin'
  | 'closeAnnouncement'
  /** No start-up overlay: sheets and dialogs, the tour, the reading sheet, then the pages. */
  | 'screen'

export function startupBackStep(f: StartupBackFlags): StartupBackStep {
  if (f.showPrivacy) return 'exit'
  if (f.showUpdate) return f.forceUpdate ? 'exit' : 'hideUpdate'
  if (f.showLiveUpdate) return 'liveUpdate'
  if (f.showLogin) return 'closeLogin'
  if (f.showAnnouncement) return 'closeAnnouncement'
  return 'screen'
}
