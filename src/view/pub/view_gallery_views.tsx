/** Test builds only: the gallery entries of the viewers, recorder, indicator, report page and editors. */
import type { FC } from "react";
import { MyToast } from "../../utils/toast";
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

export const galleryExtraViews: Record<string, Entry> = {
  VoiceWidget: VoiceHost,
};
