import type { ButtonHTMLAttributes } from 'react'
import { Icon, type IconName } from './Icon'

interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  icon: IconName
  /** The tooltip, which is also the button's accessible name. */
  label: string
  tipSide?: 'right' | 'bottom' | 'top' | 'left'
  size?: number
}

/** A button that shows only an icon; its tooltip text is its accessible name. */
export function IconButton({ icon, label, tipSide = 'bottom', size = 18, className, ...rest }: IconButtonProps) {
  return (
    <button
      type="button"
      {...rest}
      className={className ? `icon-button ${className}` : 'icon-button'}
      aria-label={label}
      data-tip={label}
      data-tip-side={tipSide}
    >
      <Icon name={icon} size={size} />
    </button>
  )
}
