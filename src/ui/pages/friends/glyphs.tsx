// The page's own small symbols, drawn like the shared icons.

export function Crown({ size = 13 }: { size?: number }) {
  return (
    <svg className="icon crown" width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-label="Owner" role="img">
      <path d="M3 7l4.5 4L12 4l4.5 7L21 7l-2 12H5z" />
    </svg>
  )
}
