import { Component, type ReactNode } from 'react'

interface State {
  failed: boolean
}

/**
 * A page that fails while it draws gives way to one line, and the frame around it keeps working; the
 * next navigation brings a fresh boundary. React reports the error itself.
 */
export class PageBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false }

  static getDerivedStateFromError(): State {
    return { failed: true }
  }

  override render() {
    if (!this.state.failed) return this.props.children
    return (
      <div className="coming-next">
        <p>This page could not be shown</p>
      </div>
    )
  }
}
