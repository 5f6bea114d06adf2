import { BasicNetService } from "../../../NetService/BasicNetService";
import { State, stateful } from "../../../toolkit/state";
import { log } from "../../../utils/log";
import { enterOpenPage } from "../../../utils/open_page_id";
import { PlaceholderPage } from "../../pub/placeholder";

export interface ChatPageProps {
  topicId: string;
  userId: string | null;
  /** When the user last left this topic's page; none when never opened here. */
  openTime?: number | null;
}

/** The topic page (its conversation view comes with a later release). */
export class _ChatPageState extends State<ChatPageProps> {
  private releaseOpenId: (() => void) | null = null;
  private frame: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    const net = new BasicNetService();
    net.context = this.context;
    void net
      .post(`topics/shortTime/${encodeURIComponent(this.props.topicId)}`, { isShow: false })
      .catch((e) => log.warn("visit announcement failed", e));
    this.frame = setTimeout(() => {
      if (this.mounted) this.releaseOpenId = enterOpenPage(this.context.defaults, this.props.topicId);
    }, 0);
  }

  override dispose(): void {
    clearTimeout(this.frame);
    this.releaseOpenId?.();
  }

  build() {
    const { topicId, userId, openTime } = this.props;
    return <PlaceholderPage page="ChatPage" title="加载中" fields={{ topicId, userId, openTime }} />;
  }
}

export const ChatPage = stateful(_ChatPageState, "ChatPage");
