import { FormSegmentedTabs } from '../../components/ui/MethodForm'

export interface SegmentedTabsProps<V extends string> {
  value: V
  options: { value: V; label: string }[]
  onChange: (value: V) => void
  /** The accessible name of the row. */
  label: string
}

/** The record sheets' pill-shaped row of tabs. */
export function SegmentedTabs<V extends string>({ value, options, onChange, label }: SegmentedTabsProps<V>) {
  return <FormSegmentedTabs value={value} options={options} onChange={onChange} label={label} className="tv-mine-tabs" />
}
