/** The faint diagonal name behind the lobby; decoration only. */
export function Watermark() {
  return (
    <div aria-hidden="true" className="pointer-events-none absolute inset-0 overflow-hidden select-none">
      <span className="absolute top-80 left-1/2 -translate-x-1/2 -translate-y-1/2 -rotate-[32deg] text-[7rem] leading-none font-black tracking-[0.2em] whitespace-nowrap text-white/[0.03]">
        ZENTORA
      </span>
    </div>
  );
}
