import type { ReactNode } from 'react'

interface SettingRowProps {
  title: string
  sub?: ReactNode
  /** The row's controls: at the end, or below the text for a wide row. */
  children: ReactNode
  wide?: boolean
  /** The id of the control the title labels. */
  htmlFor?: string
}

/** One setting: its title, an optional second line and its controls. */
export function SettingRow({ title, sub, children, wide, htmlFor }: SettingRowProps) {
  return (
    <div className={wide ? 'setting-row wide' : 'setting-row'}>
      <div className="setting-text">
        {htmlFor ? (
          <label className="setting-title" htmlFor={htmlFor}>
            {title}
          </label>
        ) : (
          <span className="setting-title">{title}</span>
        )}
        {sub ? <span className="setting-sub">{sub}</span> : null}
      </div>
      <div className="setting-control">{children}</div>
    </div>
  )
}
