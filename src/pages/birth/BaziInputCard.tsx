/*
 * Draws the birth-data card: name, gender, date and time, and, if the parent supports it, the
 * true-solar-time correction with birthplace and longitude. Values come in as props and every edit
 * goes out through a callback, so the parent must store what is reported for the card to show it.
 * A province or city choice is looked up in the region table and reported together with the
 * longitude found there. The longitude can then be edited by itself under the advanced toggle,
 * whose open state the card keeps.
 */
import { useState } from 'react'
import { FormCard, FormField, FormLinkButton, FormOptionalSection, FormSectionHeader } from '../../components/ui'
import { findRegionCity, findRegionProvince, regionDataCredit, regionTable } from '../../engines/bazi/regions'
import './baziInputCard.css'

export interface BaziInputCardProps {
  title?: string
  name: string
  date: string
  time: string
  gender: 'male' | 'female'
  useTrueSolarTime?: boolean
  /**
   * Degrees as text with east positive; an empty string means none chosen or typed.
   */
  longitude?: string
  provinceCode?: string
  cityCode?: string
  namePlaceholder?: string
  onName: (v: string) => void
  onDate: (v: string) => void
  onTime: (v: string) => void
  onGender: (g: 'male' | 'female') => void
  onUseTrueSolarTime?: (on: boolean) => void
  /**
   * Changes the longitude alone: the chosen province and city stay selected, and choosing a city
   * again replaces the typed value.
   */
  onLongitude?: (v: string) => void
  /**
   * Carries all three values in one call because they belong together. A parent should store them
   * in one update; empty strings mean that the part is not chosen.
   */
  onLocation?: (provinceCode: string, cityCode: string, longitude: string) => void
  /**
   * This callback and the next decide whether their link is shown at all; without one, its link is
   * left out.
   */
  onPickArchive?: () => void
  onUncertainTime?: () => void
}

const genders: ReadonlyArray<readonly ['male' | 'female', string]> = [['male', '男'], ['female', '女']]

interface PlaceSelectProps {
  label: string
  value: string
  options: readonly { code: string; name: string }[]
  disabled?: boolean
  /**
   * Receives the code of the chosen entry, or an empty string when the choice is taken back.
   */
  onChange: (code: string) => void
}

/** A labelled birthplace select of the form kit; "请选择" stands for no choice. */
function PlaceSelect({ label, value, options, disabled, onChange }: PlaceSelectProps) {
  return (
    <FormField
      type="select"
      className="tv-bazi-half"
      label={label}
      value={value}
      emptyOption="请选择"
      options={options.map((o) => ({ value: o.code, label: o.name }))}
      disabled={disabled}
      onChange={onChange}
    />
  )
}

/** The birth-data card of the birth forms; fully controlled by its parent. */
export function BaziInputCard({
  title = '生辰',
  name, date, time, gender,
  useTrueSolarTime = false, longitude = '', provinceCode = '', cityCode = '',
  namePlaceholder = '如：自己 / 父亲',
  onName, onDate, onTime, onGender, onUseTrueSolarTime, onLongitude, onLocation, onPickArchive, onUncertainTime,
}: BaziInputCardProps) {
  // Held above the part that the correction switch hides, so an unfolded longitude field is still
  // unfolded after switching off and on.
  const [advancedOpen, setAdvancedOpen] = useState(false)
  // A code that finds no province, such as the empty default, gives an empty list, and that in
  // turn disables the city select.
  const cities = findRegionProvince(provinceCode)?.cities ?? []

  // A province with one city needs no second choice: code 11 reports ('11', '11', '116.4134') at
  // once. With several cities, or none found, city and longitude are cleared so that no value of
  // the former province stays behind.
  const chooseProvince = (code: string) => {
    const p = findRegionProvince(code)
    if (p && p.cities.length === 1) onLocation?.(code, p.cities[0].code, String(p.cities[0].longitude))
    else onLocation?.(code, '', '')
  }
  // Searches within the current province, so the result depends on the `provinceCode` the parent
  // passed last. In province 13, code 1301 reports ('13', '1301', '114.469'); the empty option
  // finds no city and reports ('13', '', '').
  const chooseCity = (code: string) => {
    const c = findRegionCity(provinceCode, code)
    onLocation?.(provinceCode, c ? c.code : '', c ? String(c.longitude) : '')
  }
  // All three callbacks are required, because the section holds the switch, the place selects and
  // the longitude field, and each needs its own way to report. With one missing, the whole section
  // is left out.
  const hasCorrection = Boolean(onUseTrueSolarTime && onLongitude && onLocation)

  // Switching the correction off only removes the place fields from the page; their values stay
  // with the parent and show again later. The range of -180 to 180 on the longitude input does not
  // hold back `onChange`, so a typed 200 reaches the parent too, and whoever uses the value has to
  // check it.
  return (
    <FormCard className="tv-bazi-card">
      <FormSectionHeader title={title} action={onPickArchive ? <FormLinkButton onClick={onPickArchive}>从生辰档案选择</FormLinkButton> : undefined} />

      <div className="tv-bazi-row">
        <div className="tv-bazi-grow">
          <FormField label="备注名" value={name} onChange={onName} placeholder={namePlaceholder} maxLength={20} />
        </div>
        <div className="tv-form-field">
          <span className="tv-field-label">性别</span>
          <div className="tv-bazi-gender" role="group" aria-label="性别">
            {genders.map(([value, label]) => (
              <button
                key={value}
                type="button"
                className={'tv-bazi-gender-btn' + (gender === value ? ' is-selected' : '')}
                aria-pressed={gender === value}
                onClick={() => onGender(value)}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
      </div>

      <div className="tv-bazi-row">
        <div className="tv-bazi-half">
          <FormField label="出生日期" type="date" value={date} onChange={onDate} />
        </div>
        <div className="tv-bazi-half">
          <FormField label="出生时间" type="time" value={time} onChange={onTime} />
          {onUncertainTime && (
            <div className="tv-bazi-uncertain">
              <FormLinkButton onClick={onUncertainTime}>不确定时辰</FormLinkButton>
            </div>
          )}
        </div>
      </div>

      {hasCorrection && (
        <FormOptionalSection title="真太阳时校正" summary={useTrueSolarTime ? '已开启' : '未开启'} defaultOpen={useTrueSolarTime}>
          <div className="tv-bazi-switch-row">
            <span className="tv-bazi-hint">按出生地经度与当日均时差校正</span>
            <button
              type="button"
              role="switch"
              aria-checked={useTrueSolarTime}
              aria-label="真太阳时校正"
              className={'tv-bazi-switch' + (useTrueSolarTime ? ' is-on' : '')}
              onClick={() => onUseTrueSolarTime?.(!useTrueSolarTime)}
            >
              <span className="tv-bazi-switch-knob" />
            </button>
          </div>

          {useTrueSolarTime && (
            <>
              <div className="tv-bazi-row">
                <PlaceSelect label="出生省份" value={provinceCode} options={regionTable} onChange={chooseProvince} />
                <PlaceSelect label="出生城市" value={cityCode} options={cities} disabled={cities.length === 0} onChange={chooseCity} />
              </div>

              <div className="tv-bazi-advanced">
                <button type="button" className="tv-bazi-advanced-toggle" aria-expanded={advancedOpen} onClick={() => setAdvancedOpen((o) => !o)}>
                  <span className={'tv-bazi-chevron' + (advancedOpen ? ' is-open' : '')} aria-hidden="true">›</span>
                  高级微调
                </button>
                {advancedOpen && (
                  <label className="tv-form-field">
                    <span className="tv-field-label">精确经度（东经为正）</span>
                    <span className="tv-bazi-degree">
                      <input
                        className="tv-field"
                        type="number"
                        inputMode="decimal"
                        min={-180}
                        max={180}
                        step={0.0001}
                        value={longitude}
                        placeholder="选择城市后自动填写"
                        onChange={(e) => onLongitude?.(e.target.value)}
                      />
                      <span className="tv-bazi-degree-sign">°</span>
                    </span>
                  </label>
                )}
              </div>

              <p className="tv-form-note">默认采用城市中心经度，以东八区 120°E 标准时间为基准；县区可在高级微调中填写更精确经度。</p>
              <p className="tv-form-note tv-bazi-credit">{regionDataCredit}</p>
            </>
          )}
        </FormOptionalSection>
      )}
    </FormCard>
  )
}

export default BaziInputCard
