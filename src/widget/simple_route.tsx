import { type ReactNode, useEffect } from "react";
import type { BuildContext } from "../toolkit/context";
import { pageRoute, type Route } from "../toolkit/navigator";

/** Reports `title` as the app's window title while the page is shown. */
function TitledPage({ title, children }: { title: string; children: ReactNode }) {
  useEffect(() => {
    const before = document.title;
    document.title = title;
    return () => {
      document.title = before;
    };
  }, [title]);
  return <>{children}</>;
}

/** A page route that shows its page at once: a fade of zero length. */
export function SimpleRoute<T = unknown>({
  builder,
  name,
  title,
}: {
  builder: (context: BuildContext) => ReactNode;
  name: string;
  title: string;
}): Route<T> {
  return pageRoute<T>((ctx) => <TitledPage title={title}>{builder(ctx)}</TitledPage>, {
    name,
    transitionMs: 0,
  });
}
