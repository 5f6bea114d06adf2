/**
 * The report timeline that the record pages share: one row per group of
 * reports (date column and a swipeable box of report cards), the card with its
 * lines and thumbnails. The pages give the taps; the numbers come from
 * `record_logic`.
 */
import { Component, type ErrorInfo, type ReactNode, useMemo } from "react";
import type { CardMessageTypeBean } from "../../bean/card_message_type";
import type { CaseMessageBeanList } from "../../bean/case_message_bean_entity";
import type { CaseMessageModel } from "../../bean/case_message_model";
import { rpx } from "../../toolkit/screen";
import { log } from "../../utils/log";
import { Carousel } from "../../widget/carousel";
import { NetPicture } from "../../widget/net_picture";
import { PageController, PageIndicator, PageIndicatorLayout } from "../../widget/page_indicator";
import { hex } from "./record_common";
import {
  cardFields,
  cardLines,
  cardSubtitle,
  DARK,
  dateLabels,
  fieldLineText,
  groupHeight,
  isTestReport,
  pictureList,
  reportKind,
  resultMark,
  thumbUrl,
} from "./record_logic";

export interface TimelineActions {
  /** A tap on a card (outside its edit icon and pictures). */
  onOpenCard(report: CaseMessageBeanList): void;
  /** The edit icon of a hand-entered record; none hides the icon. */
  onEdit?: (report: CaseMessageBeanList) => void;
  /** A thumbnail: the report's whole picture list and the tapped one's place in it. */
  onOpenPicture(urls: string[], index: number): void;
}

/** One bad card shows nothing in its place; the row's other cards and the other rows stay. */
class CardBoundary extends Component<{ id: string | null; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.warn(`report card ${this.props.id ?? "?"} failed to build`, error, info.componentStack ?? "");
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="record-card record-card-broken" /> : this.props.children;
  }
}

/** One line of a card: a card field's name and value, or an indicator with its mark. */
export function MessageItem({ line }: { line: CardMessageTypeBean }) {
  const f = line.caseCardInfoEntity;
  if (f) return <span className="record-card-line">{fieldLineText(f)}</span>;
  const e = line.caseExpandEntity;
  if (!e) return null;
  const m = resultMark(e.tips);
  return (
    <span className="record-card-line record-card-indicator">
      <span style={{ color: hex(DARK) }}>{`${e.projectName ?? ""} `}</span>
      <span style={{ color: hex(m.color) }}>{`${e.result ?? ""} `}</span>
      <span style={{ color: hex(m.color) }}>{`${m.mark} `}</span>
      <span style={{ color: hex(DARK) }}>{`${e.unit ?? ""} `}</span>
    </span>
  );
}

export function GirdItem({
  url,
  index,
  urls,
  onOpen,
}: {
  url: string;
  index: number;
  urls: string[];
  onOpen: (urls: string[], index: number) => void;
}) {
  return (
    <button
      type="button"
      className="record-thumb"
      aria-label={`查看图片${index + 1}`}
      onClick={(ev) => {
        ev.stopPropagation();
        onOpen(urls, index);
      }}
    >
      <NetPicture className="record-thumb-img" src={thumbUrl(url)} />
    </button>
  );
}

/** A report card: title (with the edit icon of a hand-entered record), subtitle, up to four lines and four pictures, hospital. */
export function CardViewItem({ report, actions }: { report: CaseMessageBeanList; actions: TimelineActions }) {
  const fields = cardFields(report, "desc");
  const lines = cardLines(report, fields);
  const subtitle = cardSubtitle(report, fields);
  const pictures = pictureList(report.imageUrls);
  const editable = !isTestReport(report) && actions.onEdit !== undefined;
  return (
    <div className="record-card" data-report={report.id ?? ""}>
      <button
        type="button"
        className="record-card-open"
        aria-label={`查看报告详情 ${report.projectDataName ?? ""}`}
        onClick={() => actions.onOpenCard(report)}
      />
      <div className="record-card-head">
        <span className="record-card-title">{report.projectDataName ?? ""}</span>
        {editable ? (
          <button type="button" className="record-card-edit" aria-label="编辑" onClick={() => actions.onEdit?.(report)}>
            <img src="images/case_edit.png" alt="" />
          </button>
        ) : null}
      </div>
      {subtitle !== "" ? <div className="record-card-subtitle">{subtitle}</div> : null}
      {lines.length > 0 ? (
        <div className="record-card-lines">
          {lines.slice(0, 4).map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a card's lines have no ids and never move
            <MessageItem key={i} line={l} />
          ))}
        </div>
      ) : null}
      {pictures.length > 0 ? (
        <div className="record-thumbs">
          {pictures.slice(0, 4).map((u, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be listed twice
            <GirdItem key={i} url={u} index={i} urls={pictures} onOpen={actions.onOpenPicture} />
          ))}
        </div>
      ) : null}
      {report.hospital ? <div className="record-card-hospital">{report.hospital}</div> : null}
    </div>
  );
}

/** The swipeable box of a row's cards, with one mark per card at its top right. */
function CardCarousel({
  group,
  height,
  actions,
}: {
  group: CaseMessageModel;
  height: number;
  actions: TimelineActions;
}) {
  const controller = useMemo(() => new PageController(0), []);
  const count = group.list.length;
  return (
    // The estimate sizes the box; a card the estimate falls short of still shows whole.
    <div className="record-row-box" style={{ minHeight: `calc(${height} * var(--u))` }}>
      <Carousel
        label={group.projectName ?? "报告"}
        className="record-row-carousel"
        slideClassName="record-row-slide"
        controller={controller}
        slides={group.list.map((r) => (
          <CardBoundary key={r.id ?? ""} id={r.id}>
            <CardViewItem report={r} actions={actions} />
          </CardBoundary>
        ))}
      />
      <div className="record-row-marks" data-marks={count}>
        <PageIndicator
          size={rpx(16)}
          count={count}
          activeColor={0xffff6726}
          color={0xffdddddd}
          layout={PageIndicatorLayout.LINE}
          controller={controller}
        />
      </div>
    </div>
  );
}

/** One timeline row: kind icon, date, dot and line on the left; project name and the cards on the right. */
export function CaseListItem({
  group,
  actions,
  now,
}: {
  group: CaseMessageModel;
  actions: TimelineActions;
  now?: Date;
}) {
  const kind = reportKind(group.reportType);
  const labels = dateLabels(group.time, now);
  const height = groupHeight(group);
  return (
    <div className="record-row" data-kind={group.reportType ?? ""} data-time={group.reportTime ?? ""}>
      <div className="record-row-left">
        {kind.icon ? <img className="record-row-kind" src={kind.icon} alt="" /> : <span className="record-row-kind" />}
        {labels.year ? <span className="record-row-year">{labels.year}</span> : null}
        <span className="record-row-day">{labels.day || (group.reportTime ?? "")}</span>
        <span className="record-row-dot" style={{ background: hex(kind.color) }} />
        <span className="record-row-line" style={{ height: `calc(${Math.max(0, height - 50)} * var(--u))` }} />
      </div>
      <div className="record-row-right">
        <div className="record-row-project">{group.projectName ?? ""}</div>
        <CardCarousel group={group} height={height} actions={actions} />
      </div>
    </div>
  );
}

/** The whole timeline, built at once inside the page's scroll area. */
export function CaseListView({ groups, actions }: { groups: readonly CaseMessageModel[]; actions: TimelineActions }) {
  const now = new Date();
  return (
    <div className="record-timeline" data-testid="record-timeline">
      {groups.map((g) => (
        <CaseListItem
          key={`${g.reportTime ?? ""}|${g.reportType ?? ""}|${g.projectName ?? ""}`}
          group={g}
          actions={actions}
          now={now}
        />
      ))}
    </div>
  );
}
