/** Test builds only: the gallery entries of the viewers, recorder, indicator, report page and editors. */
import type { FC } from "react";

export const galleryExtraViews: Record<string, FC<{ props: Record<string, any> }>> = {};
