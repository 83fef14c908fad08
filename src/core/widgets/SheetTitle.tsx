export interface SheetTitleProps {
  title: string;
}

/** The heading of a sheet. */
export function SheetTitle({ title }: SheetTitleProps) {
  return (
    <h2 className="kv-tt-title-medium" style={{ margin: '0 0 14px', textAlign: 'start' }}>
      {title}
    </h2>
  );
}
