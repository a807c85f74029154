/*
 * Lists the saved birth profiles in a bottom sheet and hands the tapped one to the caller. The
 * sheet takes the records from the birth profile store, drops those with a deletion mark, and asks
 * `archiveTimeText` for the date and time text of each row. The store is only read here: the whole
 * profile goes to `onPick`, and filling a form from it is the caller's work, as is keeping the
 * open state.
 */
import { BottomSheet, SheetHeader } from '../../components/ui'
import { effectiveBirthDateTime, useBirthProfilesStore, type BirthProfile } from '../../store/records/birthProfiles'
import './baziInputCard.css'

export interface ArchivePickerProps {
  open: boolean
  onClose: () => void
  onPick: (profile: BirthProfile) => void
}

/** The shown birth time: the hour branch for a two-hour-period profile, else the clock or true-solar time. */
export function archiveTimeText(p: BirthProfile): { date: string; time: string; isTrueSolarTime: boolean } {
  const shown = effectiveBirthDateTime(p)
  // The hour pillar is the fourth space-separated group; a missing or shorter `sizhu` gives an
  // empty string instead of an error.
  const hourPillar = (p.sizhu ?? '').split(' ')[3] ?? ''
  // The second character of the pillar is its branch, so '甲子 乙丑 丙寅 丁卯' shows as 卯时. A pillar of
  // any other length falls back to the clock text.
  const time = p.birthTimePrecision === 'shichen' && hourPillar.length === 2 ? `${hourPillar[1]}时` : shown.time
  return { date: shown.date, time, isTrueSolarTime: shown.isTrueSolarTime }
}

/** Sheet listing the saved birth profiles so that a form can be filled from one. */
export function ArchivePicker({ open, onClose, onPick }: ArchivePickerProps) {
  const records = useBirthProfilesStore((s) => s.records)
  // Filtered outside the selector, which so returns the stored array itself and not a new one at
  // each call. The empty text depends on this list, so a store holding only deleted records counts
  // as empty.
  const live = records.filter((p) => !p.deletedAt)
  return (
    <BottomSheet open={open} onClose={onClose}>
      <div className="tv-archive-head">
        <SheetHeader title="从生辰档案选择" />
      </div>
      <div className="tv-archive-body">
        {live.length === 0 ? (
          <div className="tv-archive-empty">
            <p>暂无生辰档案</p>
            <p>在「知命·八字」中排盘后会自动记录</p>
          </div>
        ) : (
          live.map((p) => {
            const shown = archiveTimeText(p)
            return (
              <button
                key={p.clientId}
                type="button"
                className="tv-archive-item"
                onClick={() => {
                  onPick(p)
                  onClose()
                }}
              >
                <span className="tv-archive-line1">
                  <span className="tv-archive-name">{p.name || '未命名'}</span>
                  <span className="tv-archive-meta">{(p.gender === 'female' ? '坤造' : '乾造') + ' · 属' + (p.zodiac ?? '')}</span>
                  {p.birthTimeSource === 'rectified' && <span className="tv-archive-chip">紫微推定时辰</span>}
                </span>
                <span className="tv-archive-sizhu">{p.sizhu ?? ''}</span>
                <span className="tv-archive-line3">
                  {'日主 ' + (p.dayMaster ?? '') + (p.dayMasterEl ?? '') + ' · ' + shown.date + ' ' + shown.time}
                  {shown.isTrueSolarTime && <span className="tv-archive-tst">真太阳时</span>}
                </span>
              </button>
            )
          })
        )}
      </div>
    </BottomSheet>
  )
}

export default ArchivePicker
