import { createPortal } from 'react-dom'
import { ErrorBanner } from './ErrorBanner'
import { NoteBanner } from './NoteBanner'

/** The note and the error banner, bottom centre, over any dialog so that a failure inside one shows its reason. */
export function Banners() {
  return createPortal(
    <div className="banners" data-over-dialogs>
      <NoteBanner />
      <ErrorBanner />
    </div>,
    document.body,
  )
}
