import { State, stateful } from "../../toolkit/state";
import { PlaceholderPage } from "../pub/placeholder";

export interface ArticleDetailsProps {
  id: string;
  token: string | null;
  userId: string;
  devId: string | null;
  status: number | null;
}

/** The article page (its web view comes with a later release). The token is never shown. */
class _ArticleDetailsState extends State<ArticleDetailsProps> {
  build() {
    const { id, token, userId, devId, status } = this.props;
    return (
      <PlaceholderPage
        page="ArticleDetails"
        title="文章"
        fields={{ id, userId, devId, status, hasToken: token !== null && token !== "" }}
      />
    );
  }
}

export const ArticleDetails = stateful(_ArticleDetailsState, "ArticleDetails");
