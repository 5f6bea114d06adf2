import { MainBgView } from "../../widget/main_bg_view";

/**
 * The stand-in body of a screen that a later release fills in: it shows the
 * fields the screen was opened with, as text.
 */
export function PlaceholderBody({ page, fields }: { page: string; fields: Record<string, unknown> }) {
  return (
    <dl className="placeholder-fields" data-testid="placeholder-fields">
      {Object.entries(fields).map(([k, v]) => (
        <div key={k} data-field={k}>
          <dt>{k}</dt>
          <dd data-testid={`${page}-${k}`}>{v === null || v === undefined ? "" : String(v)}</dd>
        </div>
      ))}
    </dl>
  );
}

/** A framed placeholder page named `page`, titled `title`, listing `fields`. */
export function PlaceholderPage({
  page,
  title,
  fields,
  onTap,
}: {
  page: string;
  title: string;
  fields: Record<string, unknown>;
  onTap?: () => void;
}) {
  return (
    <div className="page" data-page={page}>
      <MainBgView title={title} onTap={onTap} body={<PlaceholderBody page={page} fields={fields} />} />
    </div>
  );
}
