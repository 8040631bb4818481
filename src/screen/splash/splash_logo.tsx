/** The splash's logo; index.html draws the same one before any script runs (a test keeps them alike). */
export function SplashLogo({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 256 128" role="img" aria-label="2D 3D">
      <rect x="8" y="8" width="240" height="112" rx="56" fill="none" stroke="#ffbb00" strokeWidth="12" />
      <text x="128" y="88" textAnchor="middle" fill="#ffbb00" fontFamily="Arial, Helvetica, sans-serif" fontSize="64" fontWeight="700">
        2D 3D
      </text>
    </svg>
  );
}
