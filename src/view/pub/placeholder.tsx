import { MainBgView } from "../../widget/main_bg_view";

/**
 * The stand-in body of a screen that a later release fills in: empty, so the
 * page shows its title only. What the screen was opened with stays on its
 * route (and in `data-fields`, for a developer who inspects the page).
 */
export function PlaceholderBody({ page, fields = {} }: { page: string; fields?: Record<string, unknown> }) {
  return <div className="placeholder-body" data-placeholder={page} data-fields={JSON.stringify(fields)} />;
}

/** A framed placeholder page named `page`, titled `title`. */
export function PlaceholderPage({
  page,
  title,
  fields,
  onTap,
}: {
  page: string;
  title: string;
  fields?: Record<string, unknown>;
  onTap?: () => void;
}) {
  return (
    <div className="page" data-page={page}>
      <MainBgView title={title} onTap={onTap} body={<PlaceholderBody page={page} fields={fields} />} />
    </div>
  );
}
