/**
 * Draws the brand mark as an inline SVG and puts the accessible name on the wrapper around it, not
 * on the drawing. Both variants share that naming, while the mark and the words beside it are
 * hidden from assistive technology, so the logo is announced once, as one image.
 */
type BrandLogoProps = {
  readonly variant?: 'square' | 'horizontal';
  /** Accessible name; "Zentora" unless another is given. The empty text makes the logo decorative. */
  readonly label?: string;
  /**
   * Width and height of the mark in pixels; the text beside it keeps its own size.
   */
  readonly size?: number;
  readonly className?: string;
};

function BrandMark({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <rect x="1" y="1" width="46" height="46" rx="12" className="fill-captain" />
      <rect x="5" y="5" width="38" height="38" rx="9" className="fill-base" />
      <path d="M14 14h20v4.5L20.5 30H34v4H14v-4.5L27.5 18H14z" className="fill-ink" />
      <circle cx="36" cy="13" r="3" className="fill-accent-green" />
    </svg>
  );
}

/** The Zentora brand: the mark alone ("square") or with the tagline and word mark ("horizontal"). */
export function BrandLogo({
  variant = 'square',
  label = 'Zentora',
  size = 40,
  className = '',
}: BrandLogoProps) {
  // An empty label is falsy, so the wrapper gets no role or name and is hidden as a whole.
  const naming = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  if (variant === 'square') {
    return (
      <span {...naming} className={`inline-flex shrink-0 ${className}`}>
        <BrandMark size={size} />
      </span>
    );
  }
  return (
    <span {...naming} className={`inline-flex items-center gap-3 ${className}`}>
      <BrandMark size={size} />
      <span className="flex flex-col leading-none" aria-hidden="true">
        <span className="text-[0.625rem] font-bold tracking-[0.3em] text-ink-muted">THE VANTLE</span>
        <span className="text-2xl font-black tracking-[0.18em] text-ink">ZENTORA</span>
      </span>
    </span>
  );
}
