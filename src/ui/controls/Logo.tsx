/** The product's mark: a faceted block in the accent blue. */
export function Logo({ size = 32 }: { size?: number }) {
  // Later paths paint over earlier ones: the dark hexagon comes first and stays visible as the
  // left face. The gradient's id is shared by every logo on the page, so all copies must define it
  // alike.
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden="true" focusable="false" className="logo">
      <defs>
        <linearGradient id="logo-top" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#8fb3ff" />
          <stop offset="1" stopColor="#3d7bff" />
        </linearGradient>
      </defs>
      <path d="M16 2 28 9v14l-12 7-12-7V9z" fill="#1b2a52" />
      <path d="M16 2 28 9l-12 7L4 9z" fill="url(#logo-top)" />
      <path d="M16 16v14l12-7V9z" fill="#2456c9" />
      <path d="M11 10.5h10l-2.5 1.5H17.6v7.8L16 20.7l-1.6-.9V12h-.9z" fill="#0b1226" opacity="0.85" />
    </svg>
  )
}
