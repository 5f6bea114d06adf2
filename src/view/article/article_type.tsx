import { State, stateful } from "../../toolkit/state";
import { PlaceholderPage } from "../pub/placeholder";

export interface ArticleTypePageProps {
  id: string;
  /** The column's name when the opener knows it. */
  name?: string | null;
}

/** An article column (its list comes with a later release). */
class _ArticleTypePageState extends State<ArticleTypePageProps> {
  build() {
    const { id, name } = this.props;
    return <PlaceholderPage page="ArticleTypePage" title={name || "专栏"} fields={{ id, name }} />;
  }
}

export const ArticleTypePage = stateful(_ArticleTypePageState, "ArticleTypePage");
