/*
 * Shows the about page as a sheet, with the changelog as a second sheet above it. One row builder
 * serves both the changelog row, which only sets local state, and the site rows, which open an
 * address found from their link key in the in-app browser. The version, filing number and notices
 * come from shared modules and are only laid out here.
 */
import { useState } from 'react'
import { BottomSheet } from '../../components/ui/BottomSheet'
import { SheetHeader } from '../../components/ui/SheetHeader'
import { LiquidCard } from '../../components/ui/LiquidCard'
import { Icon, chevronRightIcon } from '../../components/vodorozeda'
import { ChangelogPage } from './ChangelogPage'
import { appInfo } from '../../lib/analytics'
import { openInAppBrowser } from '../../lib/nativeBridge'
import { filingNumber, rightsNotice } from '../../lib/buildSettings'
import { siteLinkUrl, type SiteLink } from '../../lib/siteLinks'
import { regionDataCredit } from '../../engines/bazi/regionCredit'

/**
 * The label is also the React key that row() sets, so two entries must not share one.
 */
const siteRows: { label: string; link: SiteLink }[] = [
  { label: '软件官网', link: 'home' },
  { label: '隐私政策', link: 'privacy' },
  { label: '服务条款', link: 'terms' },
]

/** 关于: name and version, the changelog, the web site's pages and the legal rows. */
export function AboutSheet({ open, onClose, zIndex = 100 }: { open: boolean; onClose: () => void; zIndex?: number }) {
  // The changelog shows only while the about sheet is open as well, so closing the sheet hides
  // both.
  const [changelogOpen, setChangelogOpen] = useState(false)
  // A plain function that returns a keyed button, so it can be called alone or inside map. For the
  // site rows a browser that fails to open is ignored on purpose: the rejection is swallowed and
  // the sheet stays as it was.
  const row = (label: string, onClick: () => void) => (
    <button key={label} type="button" className="tv-mine-row" onClick={onClick}>
      <span className="tv-mine-row-title tv-mine-row-main">{label}</span>
      <Icon icon={chevronRightIcon} size={18} className="tv-mine-chevron" />
    </button>
  )
  // The two sheets are siblings, and the changelog takes zIndex + 10, so with the default it lies
  // at 110 over this sheet's 100.
  return (
    <>
      <BottomSheet open={open} onClose={onClose} variant="page" zIndex={zIndex}>
        <SheetHeader title="关于" />
        <div className="tv-mine-sheet">
          <div className="tv-mine-about-head">
            <div className="tv-mine-about-name">Tovrin</div>
            <div className="tv-mine-about-version">版本 {appInfo.versionName}</div>
          </div>
          <LiquidCard padding="none" className="tv-mine-list">
            {row('更新日志', () => setChangelogOpen(true))}
            {siteRows.map((r) => row(r.label, () => { openInAppBrowser(siteLinkUrl(r.link)).catch(() => {}) }))}
          </LiquidCard>
          <div className="tv-mine-legal">
            <div className="tv-mine-legal-row">
              <div className="tv-mine-legal-caption">AI 服务说明</div>
              <p>AI 解读由智谱 GLM、DeepSeek 等第三方大模型生成，并结合Tovrin排盘规则整理，内容仅供参考。</p>
            </div>
            <div className="tv-mine-legal-row">
              <div className="tv-mine-legal-caption">备案号</div>
              <p>{filingNumber}</p>
            </div>
            <div className="tv-mine-legal-row">
              <div className="tv-mine-legal-caption">版权说明</div>
              <p>{rightsNotice}</p>
              <p className="tv-mine-legal-credit">{regionDataCredit}</p>
            </div>
          </div>
        </div>
      </BottomSheet>
      <ChangelogPage open={open && changelogOpen} onClose={() => setChangelogOpen(false)} zIndex={zIndex + 10} />
    </>
  )
}
