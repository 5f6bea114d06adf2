/** Test builds only: the gallery entries of the viewers, recorder, indicator, report page and editors. */
import { type FC, useContext, useEffect, useMemo } from "react";
import { MyVideoPage, PictureZoomPage } from "../../pages";
import { type BuildContext, BuildContextReact, Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { MyToast } from "../../utils/toast";
import { PageController, PageIndicator, type PageIndicatorLayout } from "../../widget/page_indicator";
import { VoiceWidget } from "../im/voice/VoiceWidget";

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

export const galleryExtraViews: Record<string, Entry> = {
  VoiceWidget: VoiceHost,
  PictureZoomPage: opener((c, p) =>
    Navigator.push(c, routeOf(PictureZoomPage, { mediaList: p.mediaList, startIndex: p.startIndex ?? 0 })),
  ),
  MyVideoPage: opener((c, p) =>
    Navigator.push(c, routeOf(MyVideoPage, { resource: p.resource, width: p.width, height: p.height })),
  ),
  PageIndicator: IndicatorHost,
};
