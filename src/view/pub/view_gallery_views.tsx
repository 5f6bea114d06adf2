/** Test builds only: the gallery entries of the viewers, recorder, indicator, report page and editors. */
import { type FC, useContext, useEffect, useMemo } from "react";
import { MyVideoPage, PictureZoomPage, ReportPage } from "../../pages";
import { type BuildContext, BuildContextReact, Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { MyToast } from "../../utils/toast";
import { ImExpandable } from "../../widget/im_expandable";
import { PageController, PageIndicator, type PageIndicatorLayout } from "../../widget/page_indicator";
import { PerscribeEditView as QuestionEditView } from "../../widget/pub_view";
import { SearchPage } from "../../widget/search_page";
import { TextEditingController } from "../../widget/text_editing_controller";
import { VoiceWidget } from "../im/voice/VoiceWidget";
import { PerscribeEditView } from "./pub_view";
import { PerscribeEditView2 } from "./pub_view2";

type Entry = FC<{ props: Record<string, any> }>;

/** Set by the gallery: writes one event to its log. */
export const galleryRecord: { fn: (view: string, event: string, data?: unknown) => void } = { fn: () => {} };
const record = (view: string, event: string, data?: unknown) => galleryRecord.fn(view, event, data);

/** Reads a WAV file's header: format fields and the length its data stands for. */
async function wavInfo(path: string) {
  const buf = await (await fetch(path)).arrayBuffer();
  const v = new DataView(buf);
  const tag = (at: number) => String.fromCharCode(...new Uint8Array(buf, at, 4));
  const rate = v.getUint32(24, true);
  const dataBytes = v.getUint32(40, true);
  return {
    riff: tag(0),
    wave: tag(8),
    channels: v.getUint16(22, true),
    bits: v.getUint16(34, true),
    rate,
    bytes: buf.byteLength,
    seconds: dataBytes / (rate * 2),
  };
}

/** The recorder in a host that judges the length as the chat input bar does (1 s or less is too short). */
const VoiceHost: Entry = () => (
  <div className="page" data-gallery="VoiceWidget" style={{ justifyContent: "flex-end" }}>
    <VoiceWidget
      onRecordStarted={() => record("VoiceWidget", "started")}
      onRecordFinished={(path, length) => {
        void wavInfo(path).then((wav) => record("VoiceWidget", "finished", { path, length, wav }));
        if (length <= 1) MyToast.showToast("时间太短");
      }}
    />
  </div>
);

/** Opens a page route over the gallery once it is shown, as a screen of the app would. */
function opener(open: (context: BuildContext, props: Record<string, any>) => Promise<unknown>): Entry {
  return ({ props }) => {
    const context = useContext(BuildContextReact)!;
    useEffect(() => {
      const t = setTimeout(() => void open(context, props).then(() => record("page", "closed")), 0);
      return () => clearTimeout(t);
    }, [context, props]);
    return <div className="page" data-gallery="opener" />;
  };
}

/** The indicator at a given position: the controller moves there after the first paint, as a swipe would. */
const IndicatorHost: Entry = ({ props }) => {
  const controller = useMemo(() => new PageController(0), []);
  useEffect(() => {
    // One step per frame or so, so that each position is painted, as during a swipe.
    const steps: number[] = props.pages ?? [props.page ?? 0];
    const timers = steps.map((p, i) => setTimeout(() => (controller.page = p), 40 * (i + 1)));
    return () => timers.forEach(clearTimeout);
  }, [controller, props]);
  return (
    <div className="page" data-gallery="PageIndicator" style={{ alignItems: "center", justifyContent: "center" }}>
      <div style={{ padding: 40, background: "#fff" }}>
        <PageIndicator
          size={props.size ?? 20}
          count={props.count ?? 3}
          activeColor={props.activeColor ?? 0xffff0000}
          color={props.color ?? 0xff0000ff}
          layout={props.layout as PageIndicatorLayout}
          controller={controller}
        />
      </div>
    </div>
  );
};

/** The three text editors with controllers of their own; the texts are readable through the log. */
const EditorsHost: Entry = ({ props }) => {
  const c = useMemo(
    () => ({
      create: new TextEditingController(props.createText ?? ""),
      check: new TextEditingController(props.checkText ?? ""),
      question: new TextEditingController(props.questionText ?? ""),
    }),
    [props],
  );
  useEffect(() => {
    const w = window as unknown as { __editorTexts?: () => Record<string, string> };
    w.__editorTexts = () => ({ create: c.create.text, check: c.check.text, question: c.question.text });
  }, [c]);
  return (
    <div className="page" data-gallery="Editors" style={{ overflowY: "auto", padding: 16 }}>
      <div data-testid="create-editor">
        <PerscribeEditView title="群描述" hint="填写群描述，介绍一下你的群（必填）" controller={c.create} />
      </div>
      <div data-testid="check-editor">
        <PerscribeEditView2 title="群描述" hint="介绍一下你的群" controller={c.check} />
      </div>
      <div data-testid="question-editor">
        <QuestionEditView
          hint={props.questionHint ?? ""}
          controller={c.question}
          onChanged={(t) => record("QuestionEditView", "changed", t.length)}
        />
      </div>
    </div>
  );
};

const ExpandableHost: Entry = ({ props }) => (
  <div className="page" data-gallery="ImExpandable" style={{ alignItems: "flex-start", padding: 16 }}>
    <div style={{ width: props.width ?? 225 }} data-testid="expandable-box">
      <ImExpandable text={props.text} maxLines={4} style={{ fontSize: 14, lineHeight: "20px", color: "#2c2d30" }} />
    </div>
  </div>
);

const SearchHost: Entry = ({ props }) => (
  <div className="page" data-gallery="SearchPage" style={{ background: "#ff7126" }}>
    <SearchPage textColor={props.textColor} />
  </div>
);

export const galleryExtraViews: Record<string, Entry> = {
  ReportPage: opener((c, p) =>
    Navigator.push(c, routeOf(ReportPage, { targetId: p.targetId, targetType: p.targetType })),
  ),
  Editors: EditorsHost,
  ImExpandable: ExpandableHost,
  SearchPage: SearchHost,
  VoiceWidget: VoiceHost,
  PictureZoomPage: opener((c, p) =>
    Navigator.push(c, routeOf(PictureZoomPage, { mediaList: p.mediaList, startIndex: p.startIndex ?? 0 })),
  ),
  MyVideoPage: opener((c, p) =>
    Navigator.push(c, routeOf(MyVideoPage, { resource: p.resource, width: p.width, height: p.height })),
  ),
  PageIndicator: IndicatorHost,
};
