type ScreenHeadingProps = {
  readonly title: string;
};

/** A screen's main heading, in the house label style. */
export function ScreenHeading({ title }: ScreenHeadingProps) {
  return (
    <div className="px-4 pt-5 pb-3">
      <h1 className="text-xl font-black tracking-wide uppercase">{title}</h1>
    </div>
  );
}
